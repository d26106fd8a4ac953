/**
 * Query values in the place of a record id that name no record, as an
 * address may carry them: forms a number parser would take for 1 (hex, an
 * exponent, a decimal point, a sign, a space), ids no record has, and texts.
 */
export const UNUSABLE_IDS = ['0x1', '5.0', '1.0', '1e0', '%2B1', '%201', '%20%20', '-1', '0', '1.5', '1abc', '12345678901234567890', '%E0%A4%A', '%F0%9F%98%80'] as const
