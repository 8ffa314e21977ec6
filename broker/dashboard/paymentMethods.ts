// The deposit and withdrawal methods the broker offers, as the account details list them.

export function paymentMethods(publicBaseUrl: string, accountId: string) {
  // The base address is joined with a slash here, so it should come without one at its end. All
  // three payment methods show this same image.
  const logo = `${publicBaseUrl}/assets/logo.svg`;
  // The account details spread this object into their data last, so these keys sit beside name and
  // balance and would replace a field of the same name. Ids and amounts are texts, and an id
  // counts only within its own list: "2" is Crypto Payment among the payments but Skrill among the
  // withdrawals. The account id is worked into the code, the bank reference and the wallet
  // addresses, so 100231 gets the code "QVPAY-100231".
  return {
    dynamic_payment: [
      {
        id: '1',
        display_name: 'Bank Transfer',
        header_image: logo,
        minimum_amount: '100',
        is_bank: '1',
        image_url: '',
        code: '',
        disclaimer: 'Bank transfers arrive within one to three working days.',
      },
      {
        id: '2',
        display_name: 'Crypto Payment',
        header_image: logo,
        minimum_amount: '50',
        is_bank: '0',
        image_url: '',
        code: '',
        disclaimer: 'Send only the currency and network shown with the wallet.',
      },
      {
        id: '3',
        display_name: 'Quenvo Pay',
        header_image: logo,
        minimum_amount: '10',
        is_bank: '0',
        image_url: logo,
        code: `QVPAY-${accountId}`,
        disclaimer: 'Quote the payment code with your payment.',
      },
    ],
    dynamic_deposit_details: [
      {
        id: '1',
        mpid: '1',
        name: 'Bank details',
        remarks: `Quenvo Demo Bank, IBAN XX00 0000 0000 0000 00, reference ${accountId}`,
      },
    ],
    dynamic_payment_details: [
      { name: 'Bank Name' },
      { name: 'Account Number' },
      { name: 'IFSC Code' },
      { name: 'BIC / SWIFT CODE' },
      { name: 'Branch' },
      { name: 'Bank Account Currency' },
    ],
    dynamic_withdraw_address: [
      { id: '1', name: 'Bank Transfer' },
      { id: '2', name: 'Skrill' },
      { id: '3', name: 'USDT (TRC20)' },
    ],
    oxapay_wallet_address: [
      { address: `TQVDEMO${accountId}USDTWALLET0000`, currency: 'USDT', network: 'TRC20' },
      { address: `bc1qquenvodemo${accountId}btc0000`, currency: 'BTC', network: 'Bitcoin' },
    ],
  };
}
