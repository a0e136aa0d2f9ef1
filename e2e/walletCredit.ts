/** Credits `toUserId`'s wallet by a transfer sent with `access`, as the backend records one. */
export async function postCredit(
  baseUrl: string,
  access: string,
  toUserId: number,
  amount: number,
): Promise<void> {
  const reply = await fetch(`${baseUrl}/api/v1/balance/transfer/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      target_user_id: String(toUserId),
      amount: amount.toFixed(2),
      description: 'Remboursement',
    }),
  });
  if (reply.status !== 201) throw new Error(`credit refused: ${reply.status}`);
}
