/*
 * Checks what the user gets to see for each kind of failure: the no-connection screen, a toast or
 * nothing. The real handler runs against two mocks, one for opening a modal and one for showing a
 * toast, and the cases read their recorded calls. Later cases wrap the failure as an unhandled
 * rejection would, repeat it, or make the mocks themselves fail.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject, TimeoutError } from 'rxjs';
import { NavegacaoProvider } from '../navegacao/navegacao.provider';
import { MessageProvider } from '../message/message.provider';
import { ConnectivityAppError, GeneralAppError } from './app-errors';
import { ErrorHandlerApp } from './error-handler-app';

const http = (status: number) => new HttpErrorResponse({ status, url: 'http://x/' });

describe('ErrorHandlerApp', () => {
  let modal: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let handler: ErrorHandlerApp;

  beforeEach(() => {
    // The handler chains catch on what modal returns, so the mock has to return a promise; with
    // undefined, the resulting TypeError would be swallowed by handleError and go unnoticed.
    modal = vi.fn(() => Promise.resolve(undefined));
    toast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavegacaoProvider, useValue: { modal, mudancas: new Subject() } },
        { provide: MessageProvider, useValue: { http: toast, app: vi.fn() } },
      ],
    });
    handler = TestBed.inject(ErrorHandlerApp);
  });

  // An undefined message means that no toast may appear. Status 200 still gives the communication
  // message, because an HttpErrorResponse other than 0, 401 or 403 ends there whatever its number.
  it.each([
    {
      caso: 'no connectivity',
      error: new ConnectivityAppError(),
      screen: true,
      message: undefined,
    },
    { caso: 'status 401', error: http(401), screen: false, message: undefined },
    { caso: 'status 403', error: http(403), screen: false, message: undefined },
    {
      caso: 'status 0',
      error: http(0),
      screen: false,
      message: 'Servidor não estão respondendo no momento. Tentar novamente mais tarde.',
    },
    {
      caso: 'status 404',
      error: http(404),
      screen: false,
      message: 'Ocorreu um erro na comuncação com o servidor.',
    },
    {
      caso: 'status 500',
      error: http(500),
      screen: false,
      message: 'Ocorreu um erro na comuncação com o servidor.',
    },
    {
      caso: 'a body that is not JSON',
      error: http(200),
      screen: false,
      message: 'Ocorreu um erro na comuncação com o servidor.',
    },
    {
      caso: 'a time-out',
      error: new TimeoutError(),
      screen: false,
      message: 'Tempo máximo de requisição atingido.',
    },
    {
      caso: 'a silent application failure',
      error: new GeneralAppError('x'),
      screen: false,
      message: undefined,
    },
    {
      caso: 'a programming fault',
      error: new TypeError('x is undefined'),
      screen: false,
      message: undefined,
    },
    { caso: 'a bare value', error: 'texto', screen: false, message: undefined },
    { caso: 'nothing at all', error: undefined, screen: false, message: undefined },
    { caso: 'a null', error: null, screen: false, message: undefined },
  ])('$caso', ({ error, screen, message }) => {
    handler.handleError(error);
    // Comparing the whole call list checks the count and the arguments together, so an extra
    // screen or toast fails the case too.
    expect(modal.mock.calls).toEqual(screen ? [['sem-conectividade']] : []);
    expect(toast.mock.calls).toEqual(message ? [[message]] : []);
  });

  it.each([
    {
      caso: 'a zone-style wrapper',
      wrap: (e: unknown) => Object.assign(new Error('Uncaught (in promise)'), { rejection: e }),
    },
    {
      caso: 'a rejection event',
      // The handler recognises a rejection event by having both reason and promise; with one of
      // them missing, the event would be taken as the failure itself and show nothing.
      wrap: (e: unknown) =>
        Object.assign(new Event('unhandledrejection'), { reason: e, promise: Promise.resolve() }),
    },
  ])('takes the failure out of $caso of a promise nobody awaited', ({ wrap }) => {
    handler.handleError(wrap(http(500)));
    expect(toast).toHaveBeenCalledExactlyOnceWith('Ocorreu um erro na comuncação com o servidor.');
  });

  it('opens one no-connection screen per refused request', () => {
    handler.handleError(new ConnectivityAppError());
    handler.handleError(new ConnectivityAppError());
    // Repeated failures are not merged: two refusals open two screens.
    expect(modal).toHaveBeenCalledTimes(2);
  });

  it('never throws, even when what it calls fails', async () => {
    // This rejection gets its handler in the first handleError call below, within the same turn,
    // so it does not surface as an unhandled one.
    modal.mockReturnValue(Promise.reject(new Error('no modal')));
    toast.mockImplementation(() => {
      throw new Error('no toast');
    });
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    expect(() => handler.handleError(new ConnectivityAppError())).not.toThrow();
    expect(() => handler.handleError(http(0))).not.toThrow();
    // Lets the rejected modal promise reach its catch before the console is checked.
    await Promise.resolve();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
