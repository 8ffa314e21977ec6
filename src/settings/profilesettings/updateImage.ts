import { decodeEmbeddedJson } from '../../api/decodeEmbeddedJson';
import { accountGlobals } from '../../dashboard/accountGlobals';
import type { ProviderModel } from '../../widgets/provider';
import { documentGlobals } from './documentGlobals';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pathOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Unpacks the identity-document paths of the held account details into the
 * document globals. Details without uploads, or with an empty set, change
 * nothing; neither does an upload text that does not decode.
 */
export function updateImage(_model?: ProviderModel): void {
  const data: unknown = accountGlobals.accountDetails?.data;
  if (!isObject(data) || typeof data.upload !== 'string') return;
  let uploads: unknown;
  try {
    uploads = decodeEmbeddedJson(data.upload, 'list');
  } catch {
    return;
  }
  if (!isObject(uploads) || Object.keys(uploads).length === 0) return;
  documentGlobals.uploadedAddress = pathOf(uploads.address);
  documentGlobals.uploadedAddressBack = pathOf(uploads.addressback);
  documentGlobals.uploadedNationalId = pathOf(uploads.nationalid);
  documentGlobals.uploadedNationalIdBack = pathOf(uploads.nationalidback);
  documentGlobals.uploadedBankStatement = pathOf(uploads.bankstate);
  documentGlobals.uploadedOtherProof = pathOf(uploads.otherproof);
}
