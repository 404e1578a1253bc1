// Metro puts every module that two later chunks of the web build share into one "common" chunk,
// which the page loads at start-up beside the entry. Ours holds the toolkit's provider and
// components, which the splash and the sign-in screen never draw. This moves it into the
// customer area's chunk instead: that one is fetched during the splash by everyone, and the
// administration's chunk, the only other one, is loaded after it.
const { createHash } = require('node:crypto');

const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;
const TRAILER = /\n(\/\/# (?:sourceMappingURL|debugId)=.*\n?)*$/;

/** A content-hashed name derived from the old one and what changed in its file. */
function rehashed(filename, change) {
  const hash = createHash('md5').update(`${filename}\n${change}`).digest('hex');
  return filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
}

const replaceAll = (text, renames) =>
  [...renames].reduce((out, [from, to]) => out.split(from).join(to), text);

/**
 * Moves the common chunk's modules to the end of the chunk built from `hostOrigin`. Every file
 * whose bytes change gets a new name, since the files are cached for a year under their names.
 */
function moveCommonChunkInto(artifacts, hostOrigin) {
  const scripts = artifacts.filter((artifact) => artifact.type === 'js');
  const common = scripts.find((artifact) => COMMON.test(artifact.filename));
  const host = scripts.find(
    (artifact) => artifact.metadata.isAsync && artifact.originFilename === hostOrigin,
  );
  if (!common || !host) return artifacts;

  // Appended before the host's own trailer comments, so the host's lines (and map) stay put.
  const trailer = host.source.match(TRAILER)?.[0] ?? '';
  const body = host.source.slice(0, host.source.length - trailer.length);
  host.source = `${body}\n${common.source.replace(TRAILER, '')}${trailer}`;

  const renames = new Map([[host.filename, rehashed(host.filename, common.filename)]]);
  for (const artifact of scripts) {
    if (artifact !== host && artifact !== common && artifact.source.includes(host.filename)) {
      renames.set(artifact.filename, rehashed(artifact.filename, renames.get(host.filename)));
    }
  }

  return artifacts
    .filter((artifact) => artifact !== common && artifact.filename !== `${common.filename}.map`)
    .map((artifact) => ({
      ...artifact,
      filename: replaceAll(artifact.filename, renames),
      source: replaceAll(artifact.source, renames),
      metadata: artifact.metadata && {
        ...artifact.metadata,
        requires: artifact.metadata.requires
          ?.filter((required) => required !== common.filename)
          .map((required) => replaceAll(required, renames)),
        paths:
          artifact.metadata.paths &&
          JSON.parse(replaceAll(JSON.stringify(artifact.metadata.paths), renames)),
      },
    }));
}

/** Wraps Expo's serializer so that exported web builds keep start-up free of shared code. */
function withCommonChunkIn(serializer, hostOrigin) {
  return Object.assign(async (...args) => {
    const output = await serializer(...args);
    if (!output || typeof output !== 'object' || !Array.isArray(output.artifacts)) return output;
    return { ...output, artifacts: moveCommonChunkInto(output.artifacts, hostOrigin) };
  }, serializer);
}

module.exports = { moveCommonChunkInto, withCommonChunkIn };
