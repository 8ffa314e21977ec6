/*
 * Runs the account-detail load against a local server and checks what it leaves in the shared
 * globals and the model. A case sets the server's answer, awaits `detail`, then reads the holders
 * the load writes to. Those holders are module-level and outlive a case, so some are reset before
 * each one. Together the cases cover the stored values, the order in which fields are applied and
 * what remains when the load stops early.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fundsGlobals } from '../../settings/funds/fundsGlobals';
import { documentGlobals } from '../../settings/profilesettings/documentGlobals';
import { screensModel } from '../../widgets/models';
import { accountGlobals } from '../accountGlobals';
import { QuenvoDashboardService } from '../dashboardservice';
import { withLocalServer } from './testing/serviceTest';

const { server } = withLocalServer();
const service = new QuenvoDashboardService();
const model = screensModel();

const uploads = { address: '/info/a.png', nationalid: '/info/n.png' };

/**
 * `data` is spread last, so a case can replace the default balance as well as add fields.
 */
function account(data: Record<string, unknown>): void {
  server.on('/api/user/detail.php', { text: { status: 'success', data: { balance: '250.50', ...data } } });
}

// Only the address, two upload paths and the saved payment details are reset. The funds lists and
// account details carry over, so a case that asserts on them must have its own answer set them.
beforeEach(() => {
  accountGlobals.addressDetail = undefined;
  Object.assign(documentGlobals, { uploadedAddress: undefined, uploadedNationalId: undefined });
  model.updatedynamicPayment(undefined);
});

describe('QuenvoDashboardService.detail', () => {
  it('holds the details with equity and fund copied from the balance, and the address', async () => {
    // The equity sent differs from the balance, so finding 250.50 in both proves it was
    // overwritten. `detail` is JSON text inside the JSON answer and is decoded a second time.
    account({ equity: '1', detail: JSON.stringify({ name: 'Ann', city: 'Oslo' }) });
    await service.detail(model);
    const [request] = server.to('/api/user/detail.php');
    expect(request.query.get('token')).toBe('T1');
    expect(request.query.get('data')).toBe('[]');
    expect(accountGlobals.accountDetails?.data).toMatchObject({
      balance: '250.50',
      equity: '250.50',
      fund: '250.50',
    });
    expect(accountGlobals.addressDetail).toEqual({ name: 'Ann', city: 'Oslo' });
  });

  // The withdrawal list is read only when `dynamic_payment` is present, so the answer needs both.
  it('lists every withdrawal method but keeps no bank-transfer field entry', async () => {
    account({
      dynamic_payment: [
        { id: '1', display_name: 'Wire' },
        { id: '2', display_name: 'Crypto Payment' },
      ],
      dynamic_withdraw_address: [
        { id: '1', name: 'Bank Transfer' },
        { id: '2', name: 'Skrill' },
      ],
      dynamic_payment_details: [{ name: 'IBAN' }, { name: 'Holder' }],
    });
    await service.detail(model);
    expect(fundsGlobals.dropdownDepositItems).toEqual(['Wire', 'Crypto Payment']);
    expect(fundsGlobals.selectedDepositMethod).toBe('Wire');
    expect(fundsGlobals.dropdownWithdrawItems).toEqual(['Bank Transfer', 'Skrill']);
    expect(fundsGlobals.selectedWithdrawMethod).toBe('Bank Transfer');
    // Dropdown names are taken before the filter runs, so Bank Transfer stays selectable while its
    // entry leaves the held details.
    expect(accountGlobals.accountDetails?.data.dynamic_withdraw_address).toEqual([
      { id: '2', name: 'Skrill' },
    ]);
    expect(fundsGlobals.paymentDetailsItems).toEqual(['IBAN', 'Holder']);
  });

  // Empty and absent payments both store an empty object, which differs from the undefined set
  // before each case. The wrapped text has bare quotes around an object, which plain JSON.parse
  // would reject.
  it.each([
    ['an empty text', { payment: '' }, {}],
    ['absent', {}, {}],
    ['a wrapped object text', { payment: '"{"pd1":"Nordea","wa2":"x@y"}"' }, { pd1: 'Nordea', wa2: 'x@y' }],
  ])('gives the saved payment details for a payment that is %s', async (_name, data, expected) => {
    account(data);
    await service.detail(model);
    expect(model.dynamicPayment).toEqual(expected);
  });

  it('carries on past empty method lists to the payment details and the documents', async () => {
    account({
      dynamic_payment: [],
      dynamic_withdraw_address: [],
      payment: '{"pd1":"Nordea"}',
      upload: JSON.stringify(uploads),
    });
    await service.detail(model);
    expect(fundsGlobals.dropdownDepositItems).toEqual([]);
    // The selection is element 0 of the list, which is undefined when the list is empty.
    expect(fundsGlobals.selectedDepositMethod).toBeUndefined();
    expect(fundsGlobals.selectedWithdrawMethod).toBeUndefined();
    expect(model.dynamicPayment).toEqual({ pd1: 'Nordea' });
    expect(documentGlobals.uploadedAddress).toBe('/info/a.png');
    expect(documentGlobals.uploadedNationalId).toBe('/info/n.png');
    expect(documentGlobals.uploadedOtherProof).toBeUndefined();
  });

  it('keeps what the steps before an odd field stored', async () => {
    // An array is not text, so the load stops at `payment`: the address before it is stored, while
    // the payment details and uploads after it are not.
    account({ detail: '{"name":"Ann"}', payment: ['not', 'text'], upload: JSON.stringify(uploads) });
    await service.detail(model);
    expect(accountGlobals.addressDetail).toEqual({ name: 'Ann' });
    expect(model.dynamicPayment).toBeUndefined();
    expect(documentGlobals.uploadedAddress).toBeUndefined();
  });

  it.each([
    ['a status other than 200', { raw: '', status: 500 }],
    ['a body that is not JSON', { raw: 'Fatal error' }],
  ])('changes nothing on %s', async (_name, answer) => {
    // Neither answer yields a JSON object, so the load returns before touching the model and this
    // seeded value must survive.
    accountGlobals.accountDetails = { data: { balance: '1' } };
    server.on('/api/user/detail.php', answer);
    await service.detail(model);
    expect(accountGlobals.accountDetails).toEqual({ data: { balance: '1' } });
  });
});
