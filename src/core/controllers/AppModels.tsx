import React, { createContext, useContext, useState, type ReactNode } from 'react';

import { AuthController } from '@/core/controllers/AuthController';
import { ChargesStore } from '@/core/controllers/ChargesStore';
import { SessionController } from '@/core/controllers/SessionController';

export interface AppModels {
  session: SessionController;
  auth: AuthController;
  /** The session's charges, shared by the home and finance. */
  charges: ChargesStore;
}

function makeModels(): AppModels {
  const session = new SessionController();
  return { session, auth: new AuthController(), charges: new ChargesStore(session) };
}

const AppModelsContext = createContext<AppModels | null>(null);

/** Holds the app's one SessionController, AuthController and ChargesStore for every screen. */
export function AppModelsProvider({
  children,
  models,
}: {
  children: ReactNode;
  models?: AppModels;
}) {
  // Made once and never disposed: they live as long as the app (StrictMode's extra clean-up
  // at mount must not end them).
  const [value] = useState<AppModels>(() => models ?? makeModels());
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
export const useCharges = (): ChargesStore => useAppModels().charges;
