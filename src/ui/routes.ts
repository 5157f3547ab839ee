import type { ReactNode } from 'react';

/** The app's three named routes; every other screen is pushed as a screen object. */
export type RouteName = '/login' | '/home' | '/teacherHome';

/**
 * Builds a route's screen. A route whose code is loaded on demand also offers `preload`, which
 * starts fetching that code ahead of time (it settles once the code is there, or fails).
 */
export type ScreenBuilder = (() => ReactNode) & { preload?: () => Promise<unknown> };

export type RouteTable = Record<RouteName, ScreenBuilder>;
