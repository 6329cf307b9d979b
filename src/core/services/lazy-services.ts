import type { GraphingService } from './graphing-service';
import type { PrintResult, PrintService, PrintServiceDeps } from './print-service';

/** The printable pages by address, or a loader of that table (which then comes with the first print). */
export type PrintTemplates = PrintServiceDeps['templates'] | (() => Promise<PrintServiceDeps['templates']>);

/** What the print service is made with, its printable pages given either way. */
export type LazyPrintDeps = Omit<PrintServiceDeps, 'templates'> & { templates?: PrintTemplates };

/** What screens use of the print service. */
export type PrintPort = Pick<PrintService, 'printTemplate' | 'printHtml'>;

/** Loads the graphing service; its code comes with the first chart. */
export type GraphingLoader = () => Promise<GraphingService>;

/** What a print gets when the printing code could not be loaded: a failed result, as the service gives one. */
export const PRINT_LOAD_FAILED: PrintResult = Object.freeze({ result: false, message: 'Printing could not be loaded. Check the connection and try again.' });

/** Makes a service once, on its first use; a failed load is tried again on the next. */
function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = null;
      throw error;
    }));
}

/**
 * The print service of a page, whose code (and the printable pages' loaders' use of it, and the
 * table of those loaders when it comes as a loader) loads with the first print, so that the
 * start-up script does not carry it. A print whose code cannot be loaded is refused as a failed
 * print is (`PRINT_LOAD_FAILED`), and logged.
 */
export function lazyPrintService(deps: LazyPrintDeps, load: () => Promise<typeof PrintService> = () => import('./print-service').then((m) => m.PrintService)): PrintPort {
  const { templates } = deps;
  const service = onFirstUse(() =>
    Promise.all([load(), typeof templates === 'function' ? templates() : templates]).then(([Service, table]) => new Service({ ...deps, templates: table })),
  );
  const failed = (error: unknown): Promise<never> => {
    deps.log.error('Printing could not be loaded', error);
    return Promise.reject(PRINT_LOAD_FAILED);
  };
  return {
    printTemplate: (template, data) => service().then((print) => print.printTemplate(template, data), failed),
    printHtml: (html) => service().then((print) => print.printHtml(html), failed),
  };
}

/** The graphing service of a page, made on its first use with its code. */
export function lazyGraphingService(doc: Document): GraphingLoader {
  return onFirstUse(() => import('./graphing-service').then(({ GraphingService }) => new GraphingService(doc)));
}
