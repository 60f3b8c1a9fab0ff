// The Capacitor CLI refuses Node 20 at its entry point; its command runner works.
require('@capacitor/cli/dist/index').run();
