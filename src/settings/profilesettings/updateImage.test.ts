/*
 * Checks how updateImage carries document paths from the held account details into the shared
 * documentGlobals. Each test sets accountGlobals.accountDetails, calls the function without a
 * model and reads the globals back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountGlobals } from '../../dashboard/accountGlobals';
import { documentGlobals } from './documentGlobals';
import { updateImage } from './updateImage';

describe('updateImage', () => {
  beforeEach(() => {
    // Two old paths are seeded so that both outcomes show: a successful decode must clear the
    // proof path its upload lacks, while a skipped update must keep both.
    Object.assign(documentGlobals, {
      uploadedAddress: '/info/old.png',
      uploadedOtherProof: '/info/proof.png',
    });
  });

  it('sets all six paths from the uploads, a missing key giving none', () => {
    accountGlobals.accountDetails = {
      data: { upload: '{"address":"/info/a.png","bankstate":"/info/b.png"}' },
    };
    updateImage();
    expect(documentGlobals).toEqual({
      uploadedAddress: '/info/a.png',
      uploadedAddressBack: undefined,
      uploadedNationalId: undefined,
      uploadedNationalIdBack: undefined,
      uploadedBankStatement: '/info/b.png',
      uploadedOtherProof: undefined,
    });
  });

  it.each([
    ['no uploads', {}],
    ['an empty set', { upload: '{}' }],
    ['a text that does not decode', { upload: '{"address":' }],
  ])('changes nothing for %s', (_name, data) => {
    accountGlobals.accountDetails = { data };
    expect(() => updateImage()).not.toThrow();
    expect(documentGlobals.uploadedAddress).toBe('/info/old.png');
    expect(documentGlobals.uploadedOtherProof).toBe('/info/proof.png');
  });
});
