/** A guid as a tag for the picture that shows it: its first four "-" removed. */
export function formatGuid(guid: string): string {
  let restantes = 4;
  return guid.replace(/-/g, (traco) => (restantes-- > 0 ? '' : traco));
}
