/*
 * Passes the platform services down the React tree through a context, which the hook reads back.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { PlatformServices } from './services';

/**
 * Null stands for "no provider above", which `usePlatform` turns into an error.
 */
export const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

/** The platform handles of the running app (tests hand in their own). */
export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('usePlatform outside PlatformProvider');
  return services;
}
