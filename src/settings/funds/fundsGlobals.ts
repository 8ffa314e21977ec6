/**
 * Keeps the funds screen's choices in one module-level object shared by its importers. Both method
 * lists are spread from this array into separate copies, so changing one leaves the other as it
 * was.
 */
const defaultMethods = ['Bank Transfer', 'Skrill', 'Netteller', 'BTC', 'ETH'];

/** Method lists and page choosers of the funds screen; survive logout. */
export const fundsGlobals = {
  dropdownDepositItems: [...defaultMethods] as string[],
  dropdownWithdrawItems: [...defaultMethods] as string[],
  paymentDetailsItems: [
    'Bank Name',
    'Account Number',
    'IFSC Code',
    'BIC / SWIFT CODE',
    'Branch',
    'Bank Account Currency',
  ] as string[],
  selectedDepositMethod: 'Bank Transfer' as string | undefined,
  selectedWithdrawMethod: 'Bank Transfer' as string | undefined,
  dropdownPages: ['1', '2', '3'] as string[],
  dropdownWithdrawPages: ['1', '2', '3'] as string[],
};
