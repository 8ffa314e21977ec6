import { decodeEmbeddedJson } from '../../api/decodeEmbeddedJson';
import { settings } from '../../config';
import { httpGet } from '../../platform/http';
import { fundsGlobals } from '../../settings/funds/fundsGlobals';
import { updateImage } from '../../settings/profilesettings/updateImage';
import type { AddressDetail, SavedPaymentDetails, UserDetail } from '../../types/account';
import { providerGlobals, type ProviderModel } from '../../widgets/provider';
import { accountGlobals } from '../accountGlobals';
import { isRecord, replyObject, textOf, type JsonRecord } from './reply';

/** A field of the answer has another shape than expected. */
class ShapeError extends Error {}

/** An optional list of records; absent counts as empty. */
function recordsOf(value: unknown): JsonRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) throw new ShapeError();
  return value;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Steps after the details are held; a field of another shape ends them there. */
function applyDetails(data: JsonRecord, model: ProviderModel): void {
  if (present(data.detail)) {
    if (typeof data.detail !== 'string') throw new ShapeError();
    const address = decodeEmbeddedJson(data.detail, 'list');
    if (!isRecord(address)) throw new ShapeError();
    accountGlobals.addressDetail = address as AddressDetail;
    model.notifyListeners();
  }
  if (present(data.dynamic_payment)) {
    const deposits = recordsOf(data.dynamic_payment);
    const withdrawals = recordsOf(data.dynamic_withdraw_address);
    fundsGlobals.dropdownDepositItems = deposits.map((method) => textOf(method.display_name));
    fundsGlobals.dropdownWithdrawItems = withdrawals.map((method) => textOf(method.name));
    // Empty method lists leave no selection rather than ending the load.
    fundsGlobals.selectedWithdrawMethod = fundsGlobals.dropdownWithdrawItems[0];
    fundsGlobals.selectedDepositMethod = fundsGlobals.dropdownDepositItems[0];
    if (withdrawals.some((method) => method.name === 'Bank Transfer')) {
      data.dynamic_withdraw_address = withdrawals.filter((method) => method.name !== 'Bank Transfer');
    }
  }
  if (present(data.payment) && data.payment !== '') {
    if (typeof data.payment !== 'string') throw new ShapeError();
    const saved = decodeEmbeddedJson(data.payment, 'object');
    if (!isRecord(saved)) throw new ShapeError();
    model.updatedynamicPayment(saved as SavedPaymentDetails);
  } else {
    model.updatedynamicPayment({});
  }
  if (present(data.dynamic_payment_details)) {
    fundsGlobals.paymentDetailsItems = recordsOf(data.dynamic_payment_details).map((field) =>
      textOf(field.name),
    );
  }
  updateImage(model);
}

/** Loads the account details with everything derived from them. */
export async function detail(model: ProviderModel): Promise<void> {
  const reply = await httpGet(settings.tradeBaseUrl, '/user/detail.php', [
    ['token', providerGlobals.sessionToken],
    ['data', '[]'],
  ]);
  const answer = replyObject(reply);
  if (answer === null || !isRecord(answer.data)) return;
  model.updatedetails(answer as UserDetail);
  try {
    applyDetails(answer.data, model);
  } catch {
    // What the steps before the odd field stored stays; nothing is shown.
  }
}
