import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoutes } from '@test/render';

import { lazyScreen, loadFailedText } from './lazyScreen';

/** The dependents' route drawn by a screen whose chunk never arrives. */
const lostChunk = () => ({
  '/dependents': lazyScreen('Dependentes', () => Promise.reject(new Error('chunk não chegou'))),
});

describe("a screen's failure page", () => {
  // A failed load is tried again on its own later; those timers end with the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('keeps the title, and its back arrow goes to the screen below', async () => {
    const { routeNames } = renderRoutes({ stack: ['/shell', '/dependents'], screens: lostChunk() });
    expect(await screen.findByText(loadFailedText)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Dependentes' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['/shell']));
  });

  it('has no back arrow where there is no screen below', async () => {
    renderRoutes({ stack: ['/dependents'], screens: lostChunk() });
    expect(await screen.findByText(loadFailedText)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });
});
