// The pickers' code, loaded with the first picker that opens or the press that is about to open one.
export { DatePickerModal } from './date-pickers-date';
export { TimePickerModal } from './date-pickers-time';
