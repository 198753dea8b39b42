/*
 * Starts the host page: query values configure one SimHost, the installers give it its channels,
 * and the view is rendered on it last.
 */
import { createRoot } from 'react-dom/client';
import { SimHost, type HostPlatform } from './sim_host';
import { installCommonChannel } from './channels/common';
import { installAppChannel } from './channels/app';
import { installRouterChannel } from './channels/router';
import { HostView } from './view';
import { installFeatureChannels } from './channels/features';

// Query: platform=android|ios, env=1|2|3, module=<base address of the module build>, builds=<a|b> (choices),
// screen=<width>x<height> (the phone's screen in CSS pixels).
const q = new URLSearchParams(location.search);
/**
 * "390x844" yields 390 and 844; other shapes yield null, and SimHost falls back to DEFAULT_SCREEN.
 */
const screen = /^(\d+)x(\d+)$/.exec(q.get('screen') ?? '');
const host = new SimHost({
  screen: screen ? { width: Number(screen[1]), height: Number(screen[2]) } : undefined,
  platform: (q.get('platform') as HostPlatform) === 'ios' ? 'ios' : 'android',
  moduleBase: q.get('module') ?? '/',
  env: Number(q.get('env') ?? '1') || 1,
});
// Handlers go in before rendering, because a call to an absent channel is answered
// "notImplemented".
installCommonChannel(host);
installAppChannel(host);
installRouterChannel(host);
installFeatureChannels(host);

(window as unknown as { fennSimHost: SimHost }).fennSimHost = host;

/**
 * Splitting an empty string gives [''], so the filter is what makes the list empty.
 */
const builds = (q.get('builds') ?? '').split(',').filter(Boolean);
createRoot(document.getElementById('host-root')!).render(<HostView host={host} builds={builds} />);
