/** Server paths of the six identity documents; absent when none. */
export const documentGlobals = {
  uploadedAddress: undefined as string | undefined,
  uploadedAddressBack: undefined as string | undefined,
  uploadedNationalId: undefined as string | undefined,
  uploadedNationalIdBack: undefined as string | undefined,
  uploadedBankStatement: undefined as string | undefined,
  uploadedOtherProof: undefined as string | undefined,
};
