/** Form encoding (application/x-www-form-urlencoded) of fields in the order given. */
export function formEncode(fields: ReadonlyArray<readonly [string, string]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}
