// What Metro gives some package modules in place of what they import (metro.config.js): a deep
// file where a module reaches a whole index for one piece, or a stand-in for a part the app never
// uses. Each entry names the importing module, the import as written, what the bundles get
// instead, and the names the importer takes from it; kit/narrowedModules.test.ts holds every entry
// to the installed packages, so an upgrade that changes any of them fails there, not in a
// production build.
/* global __dirname -- CommonJS, read by Metro and by the tests. */
const path = require('node:path');

/**
 * Every importer and replacement below is an absolute path built from here, so an entry means the
 * same file whatever folder Metro or the tests are started in.
 */
const root = path.join(__dirname, '..');
/**
 * Most entries concern modules in this folder, which also holds the router's own react-navigation
 * tree; the paths for the navigation core, stack views and tab height below hang off it. An
 * upgrade that moves a file in here leaves its entry naming a path that is gone.
 */
const routerBuild = path.join(root, 'node_modules', 'expo-router', 'build');
/**
 * Serves the single audio entry: AudioModule.web.js asks for './AudioPlaylist.web' and gets
 * noAudioPlaylist.ts from the kit. That entry sets no `platforms`, and its importer is itself a
 * `.web` file.
 */
const audioBuild = path.join(root, 'node_modules', 'expo-audio', 'build');
/**
 * Home of the replacements that the app writes itself. Two replacements lie elsewhere, being files
 * of the packages: `tabHeight` and the `flags.js` of react-native-screens.
 */
const kit = path.join(root, 'kit');
/**
 * Here Animated.js imports './components/AnimatedSectionList' for its default export, so the kit
 * file given instead must have a default export too. The entry is limited to web, the one platform
 * this package's build is meant for.
 */
const animatedWeb = path.join(root, 'node_modules', 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
/**
 * Used twice in one entry: `index.js` is what the importer would get and `flags.js` what it gets
 * instead. The request there is the bare name 'react-native-screens', which shows no path, so
 * `real` has to spell it out. The names are dotted because the importer reads single flags:
 * 'featureFlags.experiment.synchronousScreenUpdatesEnabled' is a property two levels below the
 * export `featureFlags`.
 */
const screensWeb = path.join(root, 'node_modules', 'react-native-screens', 'lib', 'module');
/**
 * ErrorBoundary.js and Toast.js each ask the bottom-tabs index for this one context and get its
 * file directly. It has to be the package's own file and not a copy: React matches a context by
 * object identity, so a reader holding a second context object would see the default value and
 * never what a provider of the first one supplies.
 */
const tabHeight = path.join(routerBuild, 'react-navigation', 'bottom-tabs', 'utils', 'BottomTabBarHeightContext.js');
/**
 * The three importers here all request '../../elements', which from this folder means
 * react-navigation/elements. NativeStackView.js appears again in the long list above with
 * '../../native', so an importer alone does not identify an entry: it takes the importer together
 * with the request, written exactly as in the importing file.
 */
const stackViews = path.join(routerBuild, 'react-navigation', 'native-stack', 'views');
const navigationElements = path.join(kit, 'navigationElements.ts');
/**
 * Five modules of this folder import '../routers'. Its `index.js` and the four that import it
 * directly each need an entry, since a replacement applies to one importer's request and not to
 * the requested module everywhere.
 */
const navigationCore = path.join(routerBuild, 'react-navigation', 'core');
const navigationRouters = path.join(kit, 'navigationRouters.ts');
/**
 * Base for the entries of Stack.js, StackClient.js and, one folder deeper, StackScreen.js. The
 * entry for withLayoutContext.js concerns this folder too but spells its path from `routerBuild`.
 */
const layouts = path.join(routerBuild, 'layouts');
const stackParts = path.join(kit, 'navigationStack.ts');
/**
 * Answers three separate requests of StackScreen.js: './StackTitle', './screen' and './toolbar'.
 * The file has to export the names of all three, each a component with the function that adds its
 * props to the screen options. `StackScreen` is kept as the package's own in `stackParts`, so what
 * StackScreen.js itself imports needs entries here as well.
 */
const noStackExtras = path.join(kit, 'noStackExtras.ts');
const navigationNative = path.join(kit, 'navigationNative.ts');

/**
 * `platforms` limits an entry to some platforms; `narrowing` marks a deep file of the same package;
 * `standIns` names the few names given as stand-ins, every other name being the package's own;
 * `real` is what the importer gets without the entry, where the request names a package. A name
 * `*` stands for every name of the module, which the importer re-exports whole.
 */
const narrowed = [
  {
    importer: path.join(navigationCore, 'index.js'),
    request: '../routers',
    replacement: navigationRouters,
    names: ['*'],
    standIns: ['DrawerActions', 'DrawerRouter', 'TabActions', 'TabRouter'],
  },
  ...[
    ['BaseNavigationContainer.js', ['CommonActions']],
    ['createNavigationContainerRef.js', ['CommonActions']],
    ['useNavigationCache.js', ['CommonActions']],
    ['useNavigationHelpers.js', ['CommonActions', 'CommonActions.goBack']],
  ].map(([file, names]) => ({
    importer: path.join(navigationCore, file),
    request: '../routers',
    replacement: navigationRouters,
    names,
    standIns: [],
  })),
  ...[
    ['ExpoRoot.js', './react-navigation/native', ['StackRouter', 'useNavigationBuilder']],
    ['useIsFocused.js', './react-navigation/native', ['useIsFocused']],
    ['useNavigation.js', './react-navigation/native', ['useNavigation', 'useStateForPath']],
    ['useScreens.js', './react-navigation/native', ['CommonActions.replaceParams']],
    ['fork/NavigationContainer.js', '../react-navigation/native', ['DefaultTheme', 'LinkingContext.Provider', 'LocaleDirContext.Provider', 'ThemeProvider']],
    ['fork/useBackButton.native.js', '../react-navigation/native', ['CommonActions.goBack']],
    ['fork/useLinking.js', '../react-navigation/native', ['getStateFromPath']],
    ['fork/useLinking.native.js', '../react-navigation/native', ['getStateFromPath']],
    ['fork/native-stack/composition-options/CompositionOptionsContext.js', '../../../react-navigation/native', ['useRoute']],
    ['hooks/useCurrentRouteInfo.js', '../react-navigation/native', ['useStateForPath']],
    ['hooks/useRootNavigation.js', '../react-navigation/native', ['NavigationContainerRefContext']],
    ['layouts/GuardContext.js', '../react-navigation/native', ['StackActions.replace']],
    ['layouts/stack-router.js', '../react-navigation/native', ['RouterActionHandling.Unhandled', 'StackRouter', 'extendRouter']],
    ['link/preview/HrefPreview.js', '../../react-navigation/native', ['NavigationContext']],
    ['link/useLoadedNavigation.js', '../react-navigation/native', ['NavigationContainerRefContext', 'useNavigation']],
    ['primitives/navigation.js', '../react-navigation/native', ['createNavigatorFactory']],
    ['standard-navigation/index.js', '../react-navigation/native', ['useNavigationBuilder']],
    ['standard-navigation/subscribePopToTopOnParentTabPress.js', '../react-navigation/native', ['StackActions.popToTop']],
    ['views/NavigationAwareActivity.js', '../react-navigation/native', ['useIsFocused', 'useNavigationState', 'useRoute']],
    ['views/Navigator.js', '../react-navigation/native', ['useNavigationBuilder']],
    ['react-navigation/elements/Background.js', '../native', ['useTheme']],
    ['react-navigation/elements/Screen.js', '../native', ['NavigationProvider']],
    ['react-navigation/elements/Header/HeaderTitle.js', '../../native', ['useTheme']],
    ['react-navigation/native-stack/navigators/createNativeStackNavigator.js', '../../native', ['NavigationMetaContext', 'StackActions.popToTop', 'StackRouter', 'createNavigatorFactory', 'useNavigationBuilder']],
    ['react-navigation/native-stack/utils/makePopAction.js', '../../native', ['StackActions.pop']],
    ['react-navigation/native-stack/views/NativeStackView.js', '../../native', ['useLinkBuilder']],
    ['react-navigation/native-stack/views/NativeStackView.native.js', '../../native', ['NavigationProvider', 'useTheme']],
    ['react-navigation/native-stack/views/useHeaderConfigProps.js', '../../native', ['useLocale', 'useTheme']],
    ['react-navigation/native/useLinkBuilder.js', '../core', ['NavigationHelpersContext', 'NavigationRouteContext', 'findFocusedRoute', 'getPathFromState', 'getStateFromPath', 'useStateForPath']],
    ['standard-navigation/useBuildHref.js', '../react-navigation/core', ['useStateForPath']],
  ].map(([file, request, names]) => ({
    importer: path.join(routerBuild, file),
    request,
    replacement: navigationNative,
    names,
    narrowing: true,
  })),
  {
    importer: path.join(routerBuild, 'useFocusEffect.js'),
    request: './link/useLoadedNavigation',
    replacement: path.join(kit, 'loadedNavigation.ts'),
    names: ['useOptionalNavigation'],
    standIns: ['useOptionalNavigation'],
  },
  {
    importer: path.join(routerBuild, 'views', 'ErrorBoundary.js'),
    request: '../react-navigation/bottom-tabs',
    replacement: tabHeight,
    names: ['BottomTabBarHeightContext'],
    narrowing: true,
  },
  {
    importer: path.join(routerBuild, 'views', 'Toast.js'),
    request: '../react-navigation/bottom-tabs',
    replacement: tabHeight,
    names: ['BottomTabBarHeightContext'],
    narrowing: true,
  },
  {
    importer: path.join(stackViews, 'NativeStackView.js'),
    request: '../../elements',
    replacement: navigationElements,
    names: ['HeaderBackContext', 'HeaderBackContext.Provider', 'SafeAreaProviderCompat', 'getHeaderTitle', 'Screen', 'Header', 'HeaderBackButton', 'useHeaderHeight'],
    standIns: ['Header', 'HeaderBackButton'],
  },
  {
    importer: path.join(stackViews, 'NativeStackView.native.js'),
    request: '../../elements',
    replacement: navigationElements,
    names: ['HeaderBackContext', 'HeaderBackContext.Provider', 'HeaderHeightContext', 'HeaderHeightContext.Provider', 'HeaderShownContext', 'HeaderShownContext.Provider', 'SafeAreaProviderCompat', 'getDefaultHeaderHeight', 'getHeaderTitle', 'useFrameSize'],
    narrowing: true,
  },
  {
    importer: path.join(stackViews, 'useHeaderConfigProps.js'),
    request: '../../elements',
    replacement: navigationElements,
    names: ['HeaderTitle', 'getHeaderTitle'],
    narrowing: true,
  },
  {
    importer: path.join(layouts, 'Stack.js'),
    request: './stack-utils',
    replacement: stackParts,
    names: ['StackHeader', 'StackScreen', 'StackTitle'],
    standIns: ['StackTitle'],
  },
  {
    importer: path.join(layouts, 'Stack.js'),
    request: './stack-utils/toolbar/StackToolbar',
    replacement: stackParts,
    names: ['StackToolbar'],
    standIns: ['StackToolbar'],
  },
  {
    importer: path.join(layouts, 'StackClient.js'),
    request: './stack-utils',
    replacement: stackParts,
    names: ['StackHeader', 'StackScreen', 'StackSearchBar', 'StackTitle', 'StackToolbar', 'appendScreenStackPropsToOptions', 'mapProtectedScreen', 'validateStackPresentation'],
    standIns: ['StackSearchBar', 'StackTitle', 'StackToolbar'],
  },
  ...[
    ['./StackTitle', ['StackTitle', 'appendStackTitlePropsToOptions']],
    ['./screen', ['StackScreenBackButton', 'appendStackScreenBackButtonPropsToOptions']],
    ['./toolbar', ['StackToolbar', 'appendStackToolbarPropsToOptions']],
  ].map(([request, names]) => ({
    importer: path.join(layouts, 'stack-utils', 'StackScreen.js'),
    request,
    replacement: noStackExtras,
    names,
  })),
  {
    importer: path.join(routerBuild, 'getLinkingConfig.js'),
    request: './link/linking',
    replacement: path.join(kit, 'routerLinking.ts'),
    names: ['getInitialURL', 'getPathFromState', 'getStateFromPath', 'subscribe'],
    standIns: ['getStateFromPath'],
  },
  {
    importer: path.join(routerBuild, 'ExpoRoot.js'),
    request: './views/Sitemap',
    replacement: path.join(kit, 'noSitemap.ts'),
    names: ['Sitemap'],
  },
  {
    importer: path.join(routerBuild, 'getRoutes.js'),
    request: './views/Sitemap',
    replacement: path.join(kit, 'noSitemap.ts'),
    names: ['Sitemap', 'getNavOptions'],
  },
  {
    importer: path.join(routerBuild, 'views', 'Unmatched.js'),
    request: '../hooks',
    replacement: path.join(kit, 'routerHooks.ts'),
    names: ['usePathname', 'useRouter'],
    narrowing: true,
  },
  {
    importer: path.join(routerBuild, 'getRoutesRedirects.js'),
    request: './hooks',
    replacement: path.join(kit, 'routerHooks.ts'),
    names: ['useRouteInfo'],
    narrowing: true,
  },
  {
    importer: path.join(routerBuild, 'screensFeatureFlags.js'),
    request: 'react-native-screens',
    real: path.join(screensWeb, 'index.js'),
    replacement: path.join(screensWeb, 'flags.js'),
    names: [
      'featureFlags.experiment.iosPreventReattachmentOfDismissedScreens',
      'featureFlags.experiment.synchronousHeaderConfigUpdatesEnabled',
      'featureFlags.experiment.synchronousHeaderSubviewUpdatesEnabled',
      'featureFlags.experiment.synchronousScreenUpdatesEnabled',
    ],
    platforms: ['web'],
    narrowing: true,
  },
  {
    importer: path.join(animatedWeb, 'Animated.js'),
    request: './components/AnimatedSectionList',
    replacement: path.join(kit, 'noAnimatedSectionList.ts'),
    names: ['default'],
    platforms: ['web'],
  },
  {
    importer: path.join(routerBuild, 'qualified-entry.js'),
    request: './head',
    replacement: path.join(kit, 'headProvider.tsx'),
    names: ['Head.Provider'],
  },
  {
    importer: path.join(routerBuild, 'layouts', 'withLayoutContext.js'),
    request: '../native-tabs/NativeTabTrigger',
    replacement: path.join(kit, 'noNativeTabs.ts'),
    names: ['convertTabPropsToOptions', 'isNativeTabTrigger'],
  },
  {
    importer: path.join(routerBuild, 'link', 'ExpoLink.js'),
    request: './LinkWithPreview',
    replacement: path.join(kit, 'noLinkPreview.ts'),
    names: ['LinkWithPreview'],
    platforms: ['android', 'web'],
  },
  ...[
    ['Link.js', './elements', ['LinkMenu', 'LinkMenuAction', 'LinkPreview', 'LinkTrigger']],
    ['Link.js', './zoom/link-apple-zoom', ['LinkAppleZoom']],
    ['Link.js', './zoom/link-apple-zoom-target', ['LinkAppleZoomTarget']],
    ['ExpoLink.js', './elements', ['LinkMenu', 'LinkPreview']],
  ].map(([file, request, names]) => ({
    importer: path.join(routerBuild, 'link', file),
    request,
    replacement: path.join(kit, 'noLinkExtras.ts'),
    names,
    platforms: ['android', 'web'],
  })),
  {
    importer: path.join(routerBuild, 'useScreens.js'),
    request: './loaders/LoaderRouteLifecycle',
    replacement: path.join(kit, 'noRouteLoaders.ts'),
    names: ['LoaderRouteLifecycle'],
    platforms: ['web'],
  },
  {
    importer: path.join(audioBuild, 'AudioModule.web.js'),
    request: './AudioPlaylist.web',
    replacement: path.join(kit, 'noAudioPlaylist.ts'),
    names: ['AudioPlaylistWeb'],
  },
];

// The spread groups above are already expanded, so readers get one flat list in which each entry
// has its own importer, request, replacement and names. `platforms`, `standIns`, `narrowing` and
// `real` may be absent, and a reader has to allow for that: no `platforms`, for instance, means
// that the entry holds on all of them.
module.exports = { narrowed };
