// Metro hands react-native-web's `Animated` this module for its animated section list (see
// scripts/narrowedModules.cjs). The app has no section list, animated or not, so the list and the
// virtualised sections behind it stay out of the web bundle.
export default function AnimatedSectionList(): never {
  throw new Error('Section lists are not part of this app.');
}
