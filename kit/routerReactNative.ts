// Metro hands expo-router's modules this one for `react-native` on the web (metro.config.js). They
// are CommonJS and take the whole react-native-web index, so every component it has stays in the
// bundle, used or not; through this module they get only the names they read, and tree shaking
// drops the rest. kit/routerReactNative.test.ts keeps it complete for the installed router.
export {
  ActivityIndicator,
  Animated,
  Appearance,
  BackHandler,
  Dimensions,
  Easing,
  I18nManager,
  Image,
  Keyboard,
  Linking,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  UIManager,
  useColorScheme,
  View,
} from 'react-native';
