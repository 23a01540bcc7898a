// What the request wrapper needs of the home tab shell for its login redirect. The shell registers
// itself when it starts; the wrapper never owns it, so it must be able to ask whether it is still on
// screen after the stack was replaced.

export type NamedRoute = '/loginPage' | '/indexPage';

export interface ShellRegistration {
  /** True while this shell is still in the view tree. */
  readonly mounted: boolean;
  /** Replaces the whole navigation stack with the named route, keeping no other route. */
  replaceAllWith(route: NamedRoute): void;
}
