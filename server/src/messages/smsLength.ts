// One SMS holds 160 characters of the GSM 7-bit alphabet (those of its extension table take two
// places), or 70 UTF-16 code units once any other character needs the whole text in UCS-2.

const basic =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const extension = '\f^{}\\[~]|€';

const basicSet: ReadonlySet<string> = new Set(basic);
const extensionSet: ReadonlySet<string> = new Set(extension);

const gsmLimit = 160;
const unicodeLimit = 70;

/** The places `text` takes in GSM 7-bit, or undefined when it needs Unicode. */
function gsmSeptets(text: string): number | undefined {
  let septets = 0;
  for (const character of text) {
    if (basicSet.has(character)) septets += 1;
    else if (extensionSet.has(character)) septets += 2;
    else return undefined;
  }
  return septets;
}

/** Whether `text` goes as a single SMS, unsplit. */
export function fitsOneSms(text: string): boolean {
  const septets = gsmSeptets(text);
  return septets === undefined ? text.length <= unicodeLimit : septets <= gsmLimit;
}
