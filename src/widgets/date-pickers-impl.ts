import { DatePickerModal, registerTranslation, TimePickerModal, tr } from 'react-native-paper-dates';

// Loaded with the first picker that opens; the Turkish texts are registered before it draws.
registerTranslation('tr', tr);

export { DatePickerModal, TimePickerModal };
