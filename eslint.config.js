// Node 20 lacks Object.groupBy, which the shared config's utilities call; give it before they load.
if (!Object.groupBy) {
  Object.groupBy = (items, keyOf) => {
    const groups = Object.create(null)
    let i = 0
    for (const item of items) {
      const key = keyOf(item, i++)
      ;(groups[key] ??= []).push(item)
    }
    return groups
  }
}

const { default: antfu } = await import('@antfu/eslint-config')
const { boundaries } = await import('./eslint.boundaries.js')

export default antfu({
  vue: true,
  typescript: true,
  ignores: ['dist/**', 'dist-server/**', 'android/**', 'ios/**', 'data/**', 'node_modules/**', '**/*.md'],
}, {
  rules: {
    'no-console': 'off',
    'node/prefer-global/process': 'off',
    'node/prefer-global/buffer': 'off',
    'vue/component-name-in-template-casing': 'off',
    'antfu/top-level-function': 'off',
    // Readability first: a regular expression stays beside its one use.
    'e18e/prefer-static-regex': 'off',
  },
}, {
  // Entry scripts may wait at the top level.
  files: ['bench/**', 'scripts/**', 'server/main.ts', 'server/backup.ts', 'server/**/*-process.testing.ts', 'tests/**', 'eslint.config.js'],
  rules: { 'antfu/no-top-level-await': 'off' },
}, ...boundaries)
