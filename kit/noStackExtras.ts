// Metro hands the router's stack screen this module for its title, back-button and toolbar parts
// (see scripts/narrowedModules.cjs), and kit/navigationStack.ts gives the same ones to the stack
// itself. Every screen hides the navigator's header and draws its own, so none of them is ever a
// child of a screen; the stack tells children apart by their component, so each stand-in is a
// component of its own, which no child the app passes can match.
function notInThisApp(part: string): () => never {
  return function standIn() {
    throw new Error(`The stack's ${part} is not part of this app: every screen draws its own header.`);
  };
}
const notAppended = (part: string) => (): never => {
  throw new Error(`The stack's ${part} is not part of this app: every screen draws its own header.`);
};

export const StackTitle = notInThisApp('title');
export const StackSearchBar = notInThisApp('search bar');
export const StackToolbar = notInThisApp('toolbar');
export const StackScreenBackButton = notInThisApp('back button');
export const appendStackTitlePropsToOptions = notAppended('title');
export const appendStackToolbarPropsToOptions = notAppended('toolbar');
export const appendStackScreenBackButtonPropsToOptions = notAppended('back button');
