/*
 * Checks who gets to see a stored boutique selection as the signed-in user changes. Each test puts
 * a token in the fake store, saves a selection through the service or straight into the store,
 * then reads it back. The service compares the token's user with the stored owner, and falls back
 * on the supplier's boutique list when either is unknown.
 */
import { secureStore } from '../platform/fakes/secureStoreFake';
import { BoutiqueService } from './BoutiqueService';

const service = BoutiqueService.instance;

/**
 * Builds a three-part token whose middle part holds the claims as base64url JSON; the outer parts
 * are filler. `claims` is spread last, so a test could override `exp`.
 */
function tokenOf(claims: object): string {
  const payload = Buffer.from(JSON.stringify({ exp: 1e10, ...claims })).toString('base64url');
  return `h.${payload}.s`;
}

/** Signs in as `userId`; null gives a token that names no user. */
async function signInAs(userId: number | null) {
  await secureStore.setItem('jwt_access', tokenOf(userId === null ? {} : { user_id: userId }));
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
  // Only the token goes: the selection and its owner stay stored, which lets supplier 2 find them
  // again below.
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
  // The result is the stored map, with its `nom`, not the matching list entry, which has only an
  // id.
  expect(await service.getBoutiqueAmong([{ id: 3 }, { id: 7 }])).toEqual({ id: 7, nom: 'A' });
  expect(await service.getBoutiqueAmong([{ id: 3 }])).toBeNull();
});

it('a selection of another supplier is not used, nor dropped, even when it is listed', async () => {
  await signInAs(2);
  await service.saveBoutique({ id: 7, nom: 'A' });
  await signInAs(5);
  expect(await service.getBoutiqueAmong([{ id: 7 }])).toBeNull();
  await signInAs(2);
  expect(await service.getSelectedBoutiqueId()).toBe('7');
});

describe('where the session cannot tell who made the selection, the list decides', () => {
  // Bypasses `saveBoutique`, so no owner key is written and the selection counts as unknown even
  // for a signed-in supplier.
  const saveWithoutOwner = (boutique: object) => {
    secureStore.values.set('selected_boutique', JSON.stringify(boutique));
  };

  it.each([
    ['a token without a user id', null, () => service.saveBoutique({ id: 7, nom: 'A' })],
    ['a selection saved without its owner', 2, async () => saveWithoutOwner({ id: 7, nom: 'A' })],
  ])('%s is kept while it is in the list', async (_label, userId, save) => {
    await signInAs(userId);
    await save();
    expect(await service.getBoutiqueAmong([{ id: 3 }, { id: 7 }])).toEqual({ id: 7, nom: 'A' });
    expect(await reads()).toEqual([{ id: 7, nom: 'A' }, '7', 'A']);
  });

  it.each([
    ['a token without a user id', null, () => service.saveBoutique({ id: 7 })],
    ['a selection saved without its owner', 2, async () => saveWithoutOwner({ id: 7 })],
  ])('%s is dropped once the list leaves it out', async (_label, userId, save) => {
    await signInAs(userId);
    await save();
    expect(await service.getBoutiqueAmong([{ id: 3 }])).toBeNull();
    // The drop deletes the stored selection itself, so the plain reads find nothing either.
    expect(await reads()).toEqual([null, null, null]);
  });

  it('a selection without its owner, confirmed by the list, is tied to the supplier', async () => {
    await signInAs(2);
    saveWithoutOwner({ id: 7 });
    // The match on 7 writes '2' as the owner, so supplier 5 is then refused.
    await service.getBoutiqueAmong([{ id: 7 }]);
    await signInAs(5);
    expect(await reads()).toEqual([null, null, null]);
  });
});

it.each([
  ['a value that is not JSON', 'pas du json'],
  ['a JSON array', '[1,2]'],
])('%s reads as no boutique', async (_label, value) => {
  await signInAs(2);
  // Saving first records supplier 2 as owner; the bad value then replaces only the boutique, so
  // the reads get as far as parsing it.
  await service.saveBoutique({ id: 1 });
  secureStore.values.set('selected_boutique', value);
  expect(await reads()).toEqual([null, null, null]);
});

it('a null id or name reads as none', async () => {
  await signInAs(2);
  await service.saveBoutique({ id: null, nom: null });
  // The map comes back whole, while the id and name reads give null rather than the text 'null'.
  expect(await reads()).toEqual([{ id: null, nom: null }, null, null]);
});
