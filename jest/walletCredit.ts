import type { SandboxHandle } from './sandbox';

/** Credits `toUserId`'s wallet by a transfer from `fromUsername`, as the backend records one. */
export async function creditByTransfer(
  sandbox: SandboxHandle,
  fromUsername: string,
  toUserId: number,
  amount: number,
): Promise<void> {
  const session = await sandbox.control<{ access: string }>('/__sandbox/session', {
    username: fromUsername,
  });
  const reply = await fetch(`${sandbox.url}/api/v1/balance/transfer/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.access}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      target_user_id: String(toUserId),
      amount: amount.toFixed(2),
      description: 'Remboursement',
    }),
  });
  if (reply.status !== 201) throw new Error(`credit refused: ${reply.status}`);
}
