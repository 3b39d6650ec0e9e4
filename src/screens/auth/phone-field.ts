import type { TextFieldProps } from '@/widgets/ui/text-field';

/** A mobile number field of the sign-in pages: digits only, eleven at most (the number with its 0). */
export const PHONE_FIELD = {
  digits: 11,
  keyboardType: 'phone-pad',
  inputMode: 'tel',
  autoComplete: 'tel',
} as const satisfies Partial<TextFieldProps>;
