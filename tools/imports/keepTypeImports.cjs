// Babel plugin for the import-rule check only: type-only imports become plain imports, so a layer
// that borrows a type from a higher layer breaks the table too (the TypeScript preset would drop
// them). It runs on the program's entry, before the preset looks at the imports.
module.exports = function keepTypeImports() {
  return {
    visitor: {
      Program(path) {
        for (const node of path.node.body) {
          if (node.type === 'ImportDeclaration') {
            node.importKind = 'value';
            for (const s of node.specifiers) s.importKind = 'value';
          } else if ((node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') && node.source) {
            node.exportKind = 'value';
            for (const s of node.specifiers ?? []) s.exportKind = 'value';
          }
        }
      },
    },
  };
};
