// The command-line entry. Node keeps the compiled (type-stripped) modules in its compile cache, so every start
// after the first skips most of the parsing; it must be switched on before the server's modules are loaded.
import module from 'node:module';

module.enableCompileCache?.();
await import('./cli.ts');
