/**
 * Whether a mail address holds a line break: in the mail's header, where the address goes, the
 * break would begin another header (a Bcc: of the sender's choosing).
 */
export const hasLineBreak = (address: string): boolean =>
  /[\n\r\v\f\u0085\u2028\u2029]/.test(address);
