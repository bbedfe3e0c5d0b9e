// How a saved address's text is shown. Its own small module: the chip over
// the home map shows it at once, while the sheet that lists the addresses
// loads only when it is first opened.

/** The address text as shown: every ":" (between building and parking) as " - ". */
export function shownAddress(address: string): string {
  return address.split(':').join(' - ');
}
