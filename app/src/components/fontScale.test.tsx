// Large system text (200%, the most Android offers): a control may grow with
// its text but may not hold it in a box of fixed height, nor refuse to scale
// it. Renders at a font scale of 2 and walks up from every text to the
// control around it. French, the longest of the app's languages, also checks
// that a control's text may wrap rather than end in an ellipsis.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { i18n } from '@/i18n';
import type { TextKey } from '@/i18n/keys';
import { FeatureCard } from '@/screens/event/parts/FeatureCard';
import { FilterChipButton } from '@/screens/event/parts/FilterChipButton';
import { SearchStrip } from '@/screens/event/parts/SearchStrip';
import { ThemeTileButton } from '@/screens/event/parts/ThemeTileButton';
import { THEME_TILES } from '@/screens/event/dashboardContent';
import { colors } from '@/theme';
import { aNotification, aSession } from '@/testing/records';

import { AlertDialogHost } from './AlertDialog';
import { createAlertQueue } from './alertQueue';
import { Badge } from './Badge';
import { Button } from './Button';
import { Input } from './Input';
import { NotificationCard } from './NotificationCard';
import { Select } from './Select';
import { SessionCard } from './SessionCard';
import { TextArea } from './TextArea';

const LONG = 'Agricultural technology';

const CONTROLS: [string, ReactElement][] = [
  ['primary button', <Button key="b" title={LONG} />],
  ['outline button', <Button key="o" title={LONG} variant="outline" />],
  ['ghost button', <Button key="g" title={LONG} variant="ghost" fullWidth={false} />],
  ['text field with label and error', <Input key="i" label={LONG} error={LONG} value={LONG} />],
  ['text area', <TextArea key="t" label={LONG} value={LONG} />],
  [
    'multi-select field',
    <Select
      key="s"
      label={LONG}
      options={['AgTech']}
      selectedValues={['AgTech']}
      onSelect={() => {}}
    />,
  ],
  ['status badge', <Badge key="sb" status="changes_requested" />],
  ['small status badge', <Badge key="ss" status="accepted" size="sm" />],
  ['filter chip', <FilterChipButton key="c" label="BUSINESS" selected onPress={() => {}} />],
  [
    'feature card',
    <FeatureCard
      key="f"
      icon="flag-outline"
      title={LONG}
      text={`${LONG}, ${LONG}`}
      look={{
        background: colors.surface,
        icon: colors.text,
        title: colors.text,
        text: colors.textDim,
        mark: colors.tint,
      }}
      onPress={() => {}}
    />,
  ],
  ['search strip', <SearchStrip key="ss" value="" onChangeText={() => {}} />],
  ['theme tile', <ThemeTileButton key="tt" tile={THEME_TILES[0]!} onPress={() => {}} />],
  [
    'session card',
    <SessionCard
      key="sc"
      session={aSession({
        type: 'pitch',
        title: LONG,
        description: LONG,
        location: 'Hall B',
        startTime: '2026-03-10T09:05:00',
      })}
    />,
  ],
  [
    'notification card',
    <NotificationCard
      key="n"
      notification={aNotification({
        type: 'accepted',
        title: LONG,
        message: LONG,
        createdAt: new Date().toISOString(),
      })}
    />,
  ],
];

/** Texts but the icon font's glyphs, which keep the size they are drawn at. */
function isText(node: ReactTestInstance): boolean {
  if (!['Text', 'TextInput'].includes(node.type as string)) return false;
  const family = StyleSheet.flatten(node.props.style)?.fontFamily;
  return !(typeof family === 'string' && /ionicons/i.test(family));
}

/** What holds a text at a fixed size: a height, a maximum height, or scaling switched off. */
function cutOffs(root: ReactTestInstance): string[] {
  const found: string[] = [];
  for (const text of root.findAll((n) => typeof n.type === 'string' && isText(n))) {
    const label = String(text.props.children ?? text.props.placeholder);
    if (text.props.allowFontScaling === false) found.push(`"${label}" does not scale`);
    if (text.props.maxFontSizeMultiplier != null && text.props.maxFontSizeMultiplier < 2)
      found.push(`"${label}" stops scaling at ${text.props.maxFontSizeMultiplier}`);
    for (let node: ReactTestInstance | null = text; node; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      for (const key of ['height', 'maxHeight'] as const)
        if (typeof style[key] === 'number')
          found.push(`"${label}" inside a ${node.type} of ${key} ${style[key]}`);
    }
  }
  return found;
}

beforeAll(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
});

test.each(CONTROLS)('%s: no fixed height holds its text at 200%%', (_name, element) => {
  const { root } = render(element);
  expect(cutOffs(root)).toEqual([]);
});

/** Texts held to a number of lines: at 200% a long one ends in an ellipsis. Text fields scroll instead. */
function lineLimits(root: ReactTestInstance): string[] {
  return root
    .findAll((n) => (n.type as string) === 'Text' && isText(n) && n.props.numberOfLines != null)
    .map(
      (text) => `"${String(text.props.children)}" is held to ${text.props.numberOfLines} line(s)`,
    );
}

/** The longest text of these keys in the language shown: the one most likely to be cut. */
function longest(keys: readonly TextKey[]): string {
  return keys.map((key) => i18n.t(key)).reduce((a, b) => (b.length > a.length ? b : a));
}

const BUTTON_TITLES: TextKey[] = [
  'accountActions.saveNewPassword',
  'accountActions.deleteMine',
  'accountActions.download',
  'calendar.create',
  'calendar.openInCalendar',
  'forgotPassword.sendCode',
  'forgotPassword.setPassword',
  'register.submit',
  'scanner.grant',
  'welcome.haveAccount',
  'welcome.start',
];
const CHIPS = (['all', 'training', 'pitch', 'business', 'swot', 'saved'] as const).map(
  (chip) => `programme.chips.${chip}` as const,
);

/** The controls with a height of their own, with the longest French texts they show. */
const FRENCH_CONTROLS: [string, () => ReactElement][] = [
  ['primary button', () => <Button title={longest(BUTTON_TITLES)} />],
  ['outline button', () => <Button title={longest(BUTTON_TITLES)} variant="outline" />],
  [
    'ghost button',
    () => <Button title={longest(BUTTON_TITLES)} variant="ghost" fullWidth={false} />,
  ],
  [
    'text field with label and error',
    () => (
      <Input
        label={i18n.t('projectForm.innovationPlaceholder')}
        error={i18n.t('projectForm.errorFallback')}
        placeholder={i18n.t('projectForm.ninPlaceholder')}
      />
    ),
  ],
  [
    'multi-select field',
    () => (
      <Select
        label={i18n.t('projectForm.domains')}
        placeholder={i18n.t('projectForm.domainsPlaceholder')}
        options={['AgTech']}
        selectedValues={[]}
        onSelect={() => {}}
      />
    ),
  ],
  [
    'multi-select field with a count',
    () => (
      <Select
        label={i18n.t('projectForm.localTagsPlaceholder')}
        options={['AgTech']}
        selectedValues={['AgTech']}
        onSelect={() => {}}
      />
    ),
  ],
  ['status badge', () => <Badge status="changes_requested" />],
  ['filter chip', () => <FilterChipButton label={longest(CHIPS)} selected onPress={() => {}} />],
  ['search strip', () => <SearchStrip value="" onChangeText={() => {}} />],
  [
    'alert dialog and its buttons',
    () => {
      const queue = createAlertQueue();
      queue.push({
        title: i18n.t('projectForm.errorTitle'),
        message: i18n.t('projectForm.errorFallback'),
        buttons: [
          { text: i18n.t('profileScreen.cancel'), style: 'cancel' },
          { text: longest(BUTTON_TITLES), style: 'destructive' },
        ],
      });
      return <AlertDialogHost queue={queue} />;
    },
  ],
];

describe('in French', () => {
  beforeAll(() => i18n.changeLanguage('fr'));
  afterAll(() => i18n.changeLanguage('en'));

  test.each(FRENCH_CONTROLS)('%s: nothing holds its text at 200%%', (_name, element) => {
    const { root } = render(element());
    expect([...cutOffs(root), ...lineLimits(root)]).toEqual([]);
  });
});
