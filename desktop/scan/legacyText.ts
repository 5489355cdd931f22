// Text of files other tools wrote in Windows-1252 (ISO-8859-1 with printable marks in 0x80–0x9F).
// Node's decoder for that label gives control characters for those bytes, so they are mapped here.

const HIGH_MARKS = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

export function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x2000) {
    const part = bytes.subarray(start, start + 0x2000);
    text += String.fromCharCode(...part);
  }
  return text.replace(/[\u0080-\u009f]/g, (mark) => HIGH_MARKS[mark.charCodeAt(0) - 0x80]!);
}
