/** Two version texts are the same version once trimmed and lower-cased; nothing else counts. */
export function areVersionsEqual(serverVersion: string, installedVersion: string): boolean {
  return serverVersion.trim().toLowerCase() === installedVersion.trim().toLowerCase();
}
