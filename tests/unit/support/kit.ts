import { rootNavigator } from '../../../src/platform/navigation';
import { rootOverlay } from '../../../src/platform/overlay';
import { hideLoadingOverlay, loadingOverlay } from '../../../src/platform/loading_overlay';
import { launchedLinks } from '../../../src/platform/links';
import { resetAppGraphqlClientForTesting } from '../../../src/screens/graphql/common_services/app_client';

export function resetKitForTesting(): void {
  rootNavigator.stack.value = [];
  rootNavigator.leaving.value = [];
  rootNavigator.replaced.value = [];
  for (const entry of [...rootOverlay.entries.value]) entry.remove();
  hideLoadingOverlay();
  loadingOverlay.value = { ...loadingOverlay.value, visible: false };
  launchedLinks.length = 0;
  resetAppGraphqlClientForTesting();
}
