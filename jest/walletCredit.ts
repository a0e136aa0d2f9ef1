/*
 * Gets an access token for the sender from the sandbox, then posts the transfer with it.
 */
import { postCredit } from '../e2e/walletCredit';
import type { SandboxHandle } from './sandbox';

/** Credits `toUserId`'s wallet by a transfer from `fromUsername`. */
export async function creditByTransfer(
  sandbox: SandboxHandle,
  fromUsername: string,
  toUserId: number,
  amount: number,
): Promise<void> {
  const session = await sandbox.control<{ access: string }>('/__sandbox/session', {
    username: fromUsername,
  });
  // Rejects on any status but 201; an `amount` of 12.5 goes out as "12.50".
  await postCredit(sandbox.url, session.access, toUserId, amount);
}
