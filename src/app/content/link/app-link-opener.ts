import type { AppAvailability } from '../../platform/app-availability';
import type { OsLinks } from '../../platform/os-links';
import type { AppLinkOpen, AppLinkPlan } from './app-link';

/**
 * Carries out an app-link plan. A plan that asks for the availability check writes the scheme
 * and " is available" or " not available!" to the console and opens the matching address; a
 * check that fails counts as not installed. Completes when the address has been handed over.
 */
export async function openAppLink(
  plan: AppLinkPlan | undefined,
  osLinks: OsLinks,
  availability: AppAvailability,
): Promise<void> {
  if (plan?.kind !== 'check') {
    openAddress(plan, osLinks);
    return;
  }
  const installed = await availability.isInstalled(plan.scheme).catch(() => false);
  console.log(plan.scheme + (installed ? ' is available' : ' not available!'));
  openAddress(installed ? plan.installed : plan.missing, osLinks);
}

function openAddress(open: AppLinkOpen | undefined, osLinks: OsLinks): void {
  if (open?.kind === 'system') {
    osLinks.handOver(open.url, open.noAddressBar ? 'location=no' : undefined);
  } else if (open?.kind === 'window') {
    osLinks.openWindow(open.url, '_blank');
  }
}
