import { Platform } from 'react-native';

import { isAllowedLink } from '@/core/platform/linkAllowList';

/**
 * On the web a control that opens an outside address is a link: an `<a href>` that the
 * browser opens itself (a new tab; the dialler for `tel:`), so that it can be read as a link,
 * opened in a tab of the member's choice or copied. react-native-web draws `href` on a
 * Pressable as such an anchor; the control then has no `onPress` of its own. The phones (and
 * an address the allow-list refuses, or a control that is disabled) keep the press, which goes
 * through the link launcher.
 */
export function webLinkProps(href: string | undefined, disabled = false): object | undefined {
  if (Platform.OS !== 'web' || href === undefined || disabled || !isAllowedLink(href)) {
    return undefined;
  }
  const opensTab = /^https?:/i.test(href);
  return {
    role: 'link',
    href,
    hrefAttrs: opensTab ? { target: '_blank', rel: 'noopener noreferrer' } : undefined,
  };
}
