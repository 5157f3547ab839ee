// What the two homes, the parent's and the teacher's, hand the one frame they share: their
// account kind, logo, texts, tabs and the pieces of their own (welcome card, app-bar actions).
import type { ComponentType } from 'react';
import type { Audience } from '../audience';
import type { Article } from '../Article/model';
import type { PlatformServices } from '../platform/services';
import type { FieldMap } from '../platform/values';

/** The data and sign-out a home needs from its controller. */
export interface HomeControls {
  getUserData(): Promise<FieldMap>;
  getCompanyName(): Promise<string | null>;
  getArticles(): Promise<Article[]>;
  /**
   * Signs the home's account(s) out; `openSignIn` opens the sign-in screen. `accountId` is the id
   * the home read at its creation (null when none could be read).
   */
  signOut(accountId: number | null, openSignIn: () => void): Promise<void>;
  /** Whether signing out now would drop writes the database has not confirmed yet. */
  signOutDropsQueuedWrites(): Promise<boolean>;
  /**
   * Whether the device has lost the identity its stored session was signed in with; its accounts
   * are then signed out on the device, and the home opens the sign-in screen.
   */
  deviceIdentityGone(): Promise<boolean>;
  /** Rebuilds the device identity's claims once the database has answered. Never rejects. */
  renewDeviceClaims(): Promise<void>;
}

/** One item of the bottom bar. */
export interface HomeTab {
  readonly label: string;
  /** A navigation picture, or the home glyph on a square of the home's colour. */
  readonly icon: { picture: string } | 'homeGlyph';
  /** The page shown for the item; none for the home page itself. */
  readonly Page: ComponentType | null;
}

export interface LogoutDialogTexts {
  readonly title: string;
  readonly text: string;
  readonly buttonColour: string;
}

export interface HomeVariant {
  readonly audience: Audience;
  /** The app bar's and the selected item's colour. */
  readonly colour: string;
  readonly logo: string;
  readonly errors: { readonly companyName: string; readonly articles: string };
  readonly tabs: readonly HomeTab[];
  readonly logoutDialog: LogoutDialogTexts;
  createControls(services: PlatformServices): HomeControls;
  /** The inbox pushed by the messages button. */
  readonly MessagesPage: ComponentType;
  /** The left column of the welcome card. */
  readonly Welcome: ComponentType<{ record: FieldMap }>;
  /** The app-bar actions after the messages button; `confirmSignOut` opens the dialog. */
  readonly Actions: ComponentType<{ confirmSignOut: () => void }>;
  /** Told once the account id the home read at its creation. */
  readonly onAccountId?: (id: number | null) => void;
}

/** Index of the home page in both bottom bars. */
export const HOME_TAB_INDEX = 2;
