import { secureStore } from '../platform/fakes/secureStoreFake';
import { BoutiqueService } from './BoutiqueService';

const service = BoutiqueService.instance;

function tokenOf(userId: number): string {
  const payload = Buffer.from(JSON.stringify({ user_id: userId, exp: 1e10 })).toString('base64url');
  return `h.${payload}.s`;
}

async function signInAs(userId: number) {
  await secureStore.setItem('jwt_access', tokenOf(userId));
}

async function reads() {
  return [
    await service.getBoutique(),
    await service.getSelectedBoutiqueId(),
    await service.getSelectedBoutiqueName(),
  ];
}

beforeEach(() => secureStore.reset());

it('with nothing stored all three reads give none', async () => {
  await signInAs(2);
  expect(await reads()).toEqual([null, null, null]);
});

it('keeps the selection of a supplier across a logout, for that supplier only', async () => {
  await signInAs(2);
  const boutique = { id: 7, nom: 'Boutique Ouaga 2000', adresse: null };
  await service.saveBoutique(boutique);
  expect(await reads()).toEqual([boutique, '7', 'Boutique Ouaga 2000']);
  await secureStore.deleteItem('jwt_access');
  expect(await service.getBoutique()).toBeNull();
  await signInAs(5);
  expect(await reads()).toEqual([null, null, null]);
  await signInAs(2);
  expect(await service.getSelectedBoutiqueId()).toBe('7');
});

it('is used only when it is one of the given boutiques', async () => {
  await signInAs(2);
  await service.saveBoutique({ id: 7, nom: 'A' });
  expect(await service.getBoutiqueAmong([{ id: 3 }, { id: 7 }])).toEqual({ id: 7, nom: 'A' });
  expect(await service.getBoutiqueAmong([{ id: 3 }])).toBeNull();
});

it.each([
  ['a value that is not JSON', 'pas du json'],
  ['a JSON array', '[1,2]'],
])('%s reads as no boutique', async (_label, value) => {
  await signInAs(2);
  await service.saveBoutique({ id: 1 });
  secureStore.values.set('selected_boutique', value);
  expect(await reads()).toEqual([null, null, null]);
});

it('a null id or name reads as none', async () => {
  await signInAs(2);
  await service.saveBoutique({ id: null, nom: null });
  expect(await reads()).toEqual([{ id: null, nom: null }, null, null]);
});
