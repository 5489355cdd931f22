// The one error the XML reader throws: what is wrong and where, as an offset in UTF-16 units.

export class XmlSyntaxError extends Error {
  constructor(
    readonly reason: string,
    readonly offset: number,
  ) {
    super(`${reason} (offset ${offset})`);
    this.name = 'XmlSyntaxError';
  }
}
