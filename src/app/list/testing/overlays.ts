import { LoadingController, ToastController } from '@ionic/angular';

/**
 * Loading and toast controllers that record what the page showed: each indicator's text and whether
 * it was closed, each toast's text.
 */
export function fakeOverlays() {
  const toasts: string[] = [];
  const loadings: Array<{ message: string; dismissed: boolean }> = [];
  const providers = [
    {
      provide: LoadingController,
      useValue: {
        create: vi.fn(async (o: { message: string }) => {
          const l = { message: o.message, dismissed: false };
          loadings.push(l);
          return { present: async () => undefined, dismiss: async () => ((l.dismissed = true), true), remove: () => undefined };
        }),
      },
    },
    { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined })) } },
  ];
  return { toasts, loadings, providers };
}
