/**
 * The bundled text of assets/.env. The bundler turns the file into a module that
 * exports its text; a build without the file gets an empty module instead.
 */
export async function readEnvAsset(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const content: unknown = require('../../assets/.env');
  if (typeof content !== 'string') throw new Error('fichier .env introuvable');
  return content;
}
