const expoPreset = require('jest-expo/jest-preset');

const esmOnly = ['d3-', 'internmap', 'marked', 'github-slugger', 'lossless-json', '@date-fns'];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transform: {
    ...expoPreset.transform,
    // d3 ships only ES modules as .mjs
    '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
  },
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('node_modules/(?!', `node_modules/(?!(${esmOnly.join('|')})|`),
  ),
  setupFiles: ['<rootDir>/jest/setup.ts'],
};
