import type { JsonValue } from './json';

export interface DepositMethod {
  id?: string | number;
  display_name?: string;
  header_image?: string;
  minimum_amount?: string | number;
  /** "1" for a bank transfer. */
  is_bank?: string;
  image_url?: string;
  code?: string;
  disclaimer?: string;
  [key: string]: unknown;
}

export interface DepositBankDetail {
  id?: string | number;
  /** The "id" of its DepositMethod. */
  mpid?: string | number;
  name?: string;
  remarks?: string;
  [key: string]: unknown;
}

export interface PaymentDetailField {
  name?: string;
  [key: string]: unknown;
}

export interface WithdrawAddressField {
  id?: string | number;
  name?: string;
  [key: string]: unknown;
}

export interface CryptoWallet {
  address?: string;
  currency?: string;
  network?: string;
  [key: string]: unknown;
}

export interface AddressDetail {
  name?: string;
  address?: string;
  address1?: string;
  city?: string;
  state?: string;
  zip?: string;
  country?: string;
  [key: string]: unknown;
}

/** Server paths of the uploaded identity documents. */
export interface DocumentUploads {
  address?: string;
  addressback?: string;
  nationalid?: string;
  nationalidback?: string;
  bankstate?: string;
  otherproof?: string;
  [key: string]: unknown;
}

/** "pd" + field number and "wa" + withdrawal-method id to texts. */
export type SavedPaymentDetails = Record<string, JsonValue>;

/** The account inside UserDetail; numeric values usually arrive as texts. */
export interface UserAccountData {
  name?: string;
  email?: string;
  mobile?: string;
  account_id?: string | number;
  balance?: string | number;
  equity?: string | number;
  fund?: string | number;
  credit?: string | number;
  /** "1" verified, "0" not verified, anything else rejected. */
  averified?: string;
  /** "d" for a demo account. */
  book?: string;
  refid?: string;
  brokerage?: string | number;
  copy_trading_fee?: string | number;
  support_email?: string;
  /** JSON text of DocumentUploads. */
  upload?: string;
  /** JSON text of AddressDetail. */
  detail?: string;
  /** JSON text of SavedPaymentDetails, or "". */
  payment?: string;
  dynamic_payment?: DepositMethod[];
  dynamic_deposit_details?: DepositBankDetail[];
  dynamic_payment_details?: PaymentDetailField[];
  dynamic_withdraw_address?: WithdrawAddressField[];
  oxapay_wallet_address?: CryptoWallet[];
  [key: string]: unknown;
}

/** The whole decoded "/user/detail.php" answer. */
export interface UserDetail {
  data: UserAccountData;
  [key: string]: unknown;
}

/** One trading account of the login. */
export interface TradingAccount {
  account_id?: string | number;
  balance?: string | number;
  /** The switch token. */
  token?: string;
  [key: string]: unknown;
}
