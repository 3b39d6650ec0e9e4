import { configure } from '@testing-library/react-native';

// Suites run side by side on shared machines: give screens more time to settle than the default second.
configure({ asyncUtilTimeout: 5000 });
