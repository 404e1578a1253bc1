// The container's health check, in Node since the run image has no curl: exits 0 while this
// instance's /healthz answers 200, else 1.
const port = process.env.PORT || '8080';
const listensOn = (process.env.HOST || '').trim();
const anyAddress = ['', '0.0.0.0', '::'].includes(listensOn);
const host = anyAddress ? '127.0.0.1' : listensOn.includes(':') ? `[${listensOn}]` : listensOn;

fetch(`http://${host}:${port}/healthz`, { signal: AbortSignal.timeout(4000) }).then(
  (response) => process.exit(response.status === 200 ? 0 : 1),
  () => process.exit(1),
);
