/**
 * Supplies the fixed accounts that the sandbox starts from, and a short list of logins for demo
 * use. The user ids are the keys under which the wallet and top-up routes seed their data, so
 * changing one here means changing it there too.
 */
export type Role = 'client' | 'fournisseur';

export interface SandboxUser {
  id: number;
  /** "+226" followed by 8 digits; the login user name. */
  username: string;
  password: string;
  role: Role;
  first_name: string;
  last_name: string;
  email: string;
  hoszone: boolean;
  is_verified: boolean;
  /** When the account was opened, as the backend writes it. */
  date_joined: string;
}

/** Demo accounts, documented in the README. */
export function seedUsers(): SandboxUser[] {
  // A new array with new objects is built at each call, so changes made to one result do not reach
  // the next.
  return [
    {
      id: 1,
      username: '+22670000001',
      password: 'Client123!',
      role: 'client',
      first_name: 'Awa',
      last_name: 'Ouédraogo',
      email: 'awa@example.test',
      hoszone: true,
      is_verified: true,
      date_joined: '2024-03-05T10:00:00Z',
    },
    {
      id: 2,
      username: '+22670000002',
      password: 'Fournisseur123!',
      role: 'fournisseur',
      first_name: 'Issa',
      last_name: 'Sawadogo',
      email: 'issa@example.test',
      hoszone: true,
      is_verified: true,
      date_joined: '2024-06-18T09:30:00Z',
    },
    {
      id: 3,
      username: '+22670000003',
      password: 'Client123!',
      role: 'client',
      first_name: 'Moussa',
      last_name: 'Traoré',
      email: 'moussa@example.test',
      hoszone: false,
      is_verified: true,
      date_joined: '2025-01-09T15:45:00Z',
    },
  ];
}

/**
 * These repeat the first two accounts by hand, with the user name spaced and without its prefix,
 * so both places must be edited together.
 */
export const DEMO_ACCOUNTS = [
  { role: 'client', username: '70 00 00 01', password: 'Client123!', pin: '1234' },
  { role: 'fournisseur', username: '70 00 00 02', password: 'Fournisseur123!', pin: '1234' },
];
