import React, { createContext, useContext, useState, type ReactNode } from 'react';

import { SessionController } from '@/core/controllers/SessionController';
import { AuthController } from '@/core/controllers/AuthController';

export interface AppModels {
  session: SessionController;
  auth: AuthController;
}

const AppModelsContext = createContext<AppModels | null>(null);

/** Holds the one SessionController and AuthController of the app for every screen. */
export function AppModelsProvider({
  children,
  models,
}: {
  children: ReactNode;
  models?: AppModels;
}) {
  // Made once and never disposed: they live as long as the app (StrictMode's extra clean-up
  // at mount must not end them).
  const [value] = useState<AppModels>(
    () => models ?? { session: new SessionController(), auth: new AuthController() },
  );
  return <AppModelsContext.Provider value={value}>{children}</AppModelsContext.Provider>;
}

function useAppModels(): AppModels {
  const models = useContext(AppModelsContext);
  if (!models) throw new Error('AppModelsProvider is missing above this screen');
  return models;
}

/** The app-wide session, read when a screen renders (not observed). */
export const useSession = (): SessionController => useAppModels().session;
export const useAuthController = (): AuthController => useAppModels().auth;
