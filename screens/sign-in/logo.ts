import type { ImageSourcePropType } from 'react-native';

// Metro turns the required image into an asset reference; TypeScript has no module type for it.
export const logo: ImageSourcePropType = require('@/assets/logo.png');
