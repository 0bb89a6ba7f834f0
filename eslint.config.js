// Lint: typescript-eslint's recommended rules, plus the type-aware ones that catch what the
// compiler lets through (a promise nobody waits for, a cast that changes nothing, a statement
// that does nothing).
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "public/**",
      "dist/**",
      "node_modules/**",
      "test-results/**",
      ".assets-cache/**",
      ".*-scratch/**",
      "**/*.tmp.*",
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ["**/*.ts"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: false }],
      "@typescript-eslint/no-unnecessary-type-assertion": "error",
      "@typescript-eslint/no-unused-expressions": "error",
      "@typescript-eslint/await-thenable": "error",
      // Handlers keep the parameters their callers pass, named as the callers name them.
      "@typescript-eslint/no-unused-vars": [
        "error",
        {
          args: "none",
          varsIgnorePattern: "^_",
          destructuredArrayIgnorePattern: "^_",
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    // Code that runs in the page reads the debug hook, which carries no types there.
    files: ["test/e2e/**/*.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
);
