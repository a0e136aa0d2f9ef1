/** The bundled terms of use (inlined at build time); fails when the build has none. */
export async function readTermsAsset(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const content: unknown = require('../../assets/terms_and_conditions.txt');
  if (typeof content !== 'string') throw new Error('conditions introuvables');
  return content;
}
