// React Native's own URL cannot change a pathname, which the hub client's
// negotiation needs; phones get a standards-complete one before anything runs.
import 'react-native-url-polyfill/auto';
