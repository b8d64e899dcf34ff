// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Exports an array of config objects; listed first below, so that the project's own entries
 * override its rules.
 */
const expoConfig = require('eslint-config-expo/flat');

/**
 * An esquery prefix that the two accessibility selectors below extend. The anchored pattern
 * compares the whole tag name, so Pressable matches while a name such as PressableCard doesn't.
 * The suffixes look at direct JSXAttribute children, so a role set on an element nested inside a
 * prop doesn't count, and one that arrives through a {...props} spread is still reported.
 */
const TOUCHABLE =
  'JSXOpeningElement[name.name=/^(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback|TouchableNativeFeedback)$/]';

/**
 * Folders held to the design-token and accessibility rules. The import rules below aren't tied to
 * this list.
 */
const APP_CODE = ['components/**', 'screens/**', 'controllers/**', 'core/**'];
/**
 * Used in two places that must agree: these files are left out of the app-code block and get the
 * relaxed import rules at the end. A components/Button.test.tsx, for example, may hold a literal
 * colour and call require.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**'];

// Order matters: when several entries match a file, the last one to set a rule wins, and its
// options replace the earlier ones instead of merging. That is why the exceptions for
// components/Text.tsx and the tests come after the blocks they loosen, and why a second
// no-restricted-syntax entry for app code would drop every selector listed here. The entry holding
// nothing but ignores applies to the whole run.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-android/*', 'dist-web/*', 'gallery/*', '.expo/*', 'supabase/*', 'bench/*'],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // The design tokens: colours, type and shadows live in components/theme.ts; screens use the
    // building blocks, whose touchables always say what they are to a screen reader.
    files: APP_CODE,
    ignores: ['components/theme.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
          message: 'Colours come from components/theme.ts (a meaning name from `colors`).',
        },
        {
          selector: 'Property[key.name=/^(fontSize|fontWeight|lineHeight)$/][value.type="Literal"]',
          message: 'Type comes from the Text component or `typeScale` in components/theme.ts.',
        },
        {
          selector: 'Property[key.name=/^(shadowOpacity|shadowRadius|shadowOffset|elevation)$/]',
          message: 'Shadows come from `shadows` in components/theme.ts.',
        },
        {
          selector: `${TOUCHABLE}:not(:has(> JSXAttribute[name.name="accessibilityRole"]))`,
          message: 'A touchable needs an accessibilityRole.',
        },
        {
          selector: `${TOUCHABLE}:not(:has(> JSXAttribute[name.name="accessibilityLabel"]))`,
          message: 'A touchable needs an accessibilityLabel (or use Button / IconButton).',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from @/components/Text: it carries the type scale.',
            },
            {
              name: 'react-native-reanimated',
              message: "Use React Native's Animated with the native driver.",
            },
            ...['@expo/vector-icons', '@expo/vector-icons/Ionicons'].map((name) => ({
              name,
              message: 'Use Ionicons from @/components/icons: the package carries every glyph.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['components/Text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // jest.mock factories are hoisted above imports and may only reach modules through require;
    // a test may import the module under test after setting up what its mocks share.
    files: TESTS,
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'import/first': 'off',
      'import/order': 'off',
    },
  },
]);
