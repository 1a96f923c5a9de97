/*
 * Hands the services and both holders down through contexts to the shell; it creates and disposes
 * none of them, so the running app and the build-time first frame can share it.
 */
import { type AppServices, AppServicesContext } from './services/app_services';
import type { ContentView, RadioView } from './state/holder_views';
import { ContentContext, RadioContext } from './state/holders';
import { pageView, tabPresses, tabViews } from './tab_views';
import { AppShell } from './widgets/app_shell';

/** Everything the app draws, from the app's services and the two application-wide holders it is given. */
export function ElmoraFrame({
  services,
  radio,
  content,
}: {
  services: AppServices;
  radio: RadioView;
  content: ContentView;
}) {
  // Must draw the same elements for the same starting state in both callers, since the page's code
  // takes over the prerendered ones.
  return (
    <AppServicesContext.Provider value={services}>
      <RadioContext.Provider value={radio}>
        <ContentContext.Provider value={content}>
          <AppShell tabViews={tabViews} pageView={pageView} tabPresses={tabPresses} />
        </ContentContext.Provider>
      </RadioContext.Provider>
    </AppServicesContext.Provider>
  );
}
