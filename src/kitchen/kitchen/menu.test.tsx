/*
 * Checks the grouping of dishes into rows, the menu tab, and the form that adds, edits and deletes
 * a dish. Screens are drawn inside the test providers, while spies on Api stand in for the service
 * and answer, refuse or hold back each request. Navigation is mocked, so the value push resolves
 * to plays the result of an opened screen, and the argument of pop shows what the form reports
 * back. The app store is the real shared object and is put back before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api, ApiError, type JsonMap } from '../../api';
import { pop, push } from '../../nav';
import { app } from '../../state';
import { confirm } from '../../ui/confirm';
import { TestProviders } from '../../ui/testing/providers';
import { toast } from '../../ui/toast';
import { DishForm } from './dish_form';
import { KitchenMenu, menuRows } from './menu';

// Jest lifts these mock calls above the imports, so the menu and the form already receive the
// replacements when they load.
jest.mock('../../platform/haptics', () => jest.requireActual('../../platform/haptics.fake'));
// A bare push returns undefined, which the menu takes as "nothing changed"; a test that wants a
// reload has to queue a result of true.
jest.mock('../../nav', () => ({ push: jest.fn(), pop: jest.fn() }));
jest.mock('../../ui/toast', () => ({ toast: jest.fn() }));
jest.mock('../../ui/confirm', () => ({ confirm: jest.fn() }));

/**
 * The extras are spread last, so they win over the defaults, and passing a key as undefined really
 * blanks it.
 */
const dish = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `Dish ${id}`,
  price: 100,
  category: 'Main Course',
  food_type: 'veg',
  available: true,
  ...extra,
});

const show = (ui: ReactElement) => render(<TestProviders>{ui}</TestProviders>);
/**
 * An empty async act lets promises that are already resolved run their callbacks and applies the
 * state updates that follow, such as the end of the first load.
 */
const settle = () => act(async () => {});

// A reset also discards queued one-time results, so a reply one test didn't use can't reach the
// next. Config and chef are cleared because the tests write to the shared store directly.
beforeEach(() => {
  jest.mocked(push).mockReset();
  jest.mocked(pop).mockReset();
  jest.mocked(toast).mockReset();
  jest.mocked(confirm).mockReset();
  app.config = {};
  app.chef = undefined;
});

// Puts the real Api methods back, so each test sets up its own spies and counts calls from zero.
afterEach(() => jest.restoreAllMocks());

describe('menuRows', () => {
  // Dish 4 joins dish 1 under Thali although others came between them. Undefined, null and the
  // text "null" put dishes 2, 5 and 6 under Menu, which stands second because dish 2 came second.
  // The empty category of dish 7 stays apart, with a blank heading.
  it('groups by category in the order of each group’s first dish', () => {
    const rows = menuRows([
      dish(1, { category: 'Thali' }),
      dish(2, { category: undefined }),
      dish(3, { category: 'Sweets' }),
      dish(4, { category: 'Thali' }),
      dish(5, { category: null }),
      dish(6, { category: 'null' }),
      dish(7, { category: '' }),
    ]);
    expect(rows.map((r) => (r.kind === 'heading' ? `# ${r.title}` : r.dish.id))).toEqual([
      '# Thali',
      1,
      4,
      '# Menu',
      2,
      5,
      6,
      '# Sweets',
      3,
      '# ',
      7,
    ]);
  });
});

describe('KitchenMenu', () => {
  // Queues one reply per load, in order: a list resolves and an Error rejects. The rejection is
  // created only when the request is made, so it never sits unhandled beforehand. Loads beyond the
  // queue reach the real method, so a test must give as many replies as it expects loads. The
  // returned spy lets the test count them.
  function serve(...replies: (JsonMap[] | Error)[]) {
    const get = jest.spyOn(Api, 'get');
    for (const r of replies) {
      get.mockImplementationOnce(() =>
        r instanceof Error ? Promise.reject(r) : Promise.resolve(r),
      );
    }
    return get;
  }

  // Only the boolean true shows the card; the text "true" doesn't count. The undefined row leaves
  // the key out of the config altogether.
  it.each([
    [undefined, false],
    [false, false],
    ['true', false],
    [true, true],
  ])('shows the AI card for ai_menu %p: %p', async (value, shown) => {
    app.config = value === undefined ? {} : { ai_menu: value };
    serve([]);
    show(<KitchenMenu token="k1" />);
    await settle();
    expect(screen.queryByText('AI menu helper') !== null).toBe(shown);
    // An empty menu still has its line, empty state, footer and button.
    screen.getByText('Switch off a dish when it is finished — customers will see “Sold out”.');
    screen.getByText('No dishes yet');
    screen.getByText('To add dish photos, use the chef dashboard on the website.');
    screen.getByLabelText('Add dish');
  });

  // Dish 8 holds 1, not true, so one row starts sold out. Switching dish 7 off makes two while its
  // request is still open, and switching dish 8 on leaves a single available row. The one load at
  // the end shows that success causes no reload.
  it('switches a dish at once and leaves it so when the service agrees', async () => {
    const get = serve([dish(7), dish(8, { available: 1 })]);
    // Each patch call overwrites this function, so calling it settles the newest request; the test
    // answers the first before it makes the second.
    let answer!: () => void;
    const patch = jest
      .spyOn(Api, 'patch')
      .mockImplementation(() => new Promise((ok) => (answer = () => ok({}))));
    show(<KitchenMenu token="k1" />);
    await settle();
    // Anything but true is sold out; turning it on sends true.
    expect(screen.getAllByText('Sold out')).toHaveLength(1);
    fireEvent(screen.getByLabelText('Dish 7 available'), 'valueChange', false);
    expect(screen.getAllByText('Sold out')).toHaveLength(2);
    expect(patch).toHaveBeenLastCalledWith('/chef/menu/7', { available: false }, 'k1');
    await act(async () => answer());
    fireEvent(screen.getByLabelText('Dish 8 available'), 'valueChange', true);
    expect(patch).toHaveBeenLastCalledWith('/chef/menu/8', { available: true }, 'k1');
    await act(async () => answer());
    expect(screen.getAllByText('Available')).toHaveLength(1);
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The second queued reply is for the reload after the refusal. It still has the dish available,
  // so the word "Available" at the end proves that the local change was replaced.
  it('shows a refused switch and reloads the service’s state', async () => {
    const get = serve([dish(7)], [dish(7)]);
    jest.spyOn(Api, 'patch').mockRejectedValue(new ApiError('Dish is locked.', 409));
    show(<KitchenMenu token="k1" />);
    await settle();
    fireEvent(screen.getByLabelText('Dish 7 available'), 'valueChange', false);
    await settle();
    expect(toast).toHaveBeenCalledWith('Dish is locked.', { error: true });
    expect(get).toHaveBeenCalledTimes(2);
    screen.getByText('Available');
  });

  // The touches are numbered 1 and 2. When request 1 fails, the dish's newest number is already 2,
  // so there is neither a toast nor a reload, and the second touch's value stays on screen.
  it('sends both quick touches; a failure of the older one is not told over the newer', async () => {
    const get = serve([dish(7)]);
    // Keeps the controls of both open requests, so the older can fail while the newer is still
    // waiting.
    const replies: { ok: () => void; fail: (e: unknown) => void }[] = [];
    const patch = jest
      .spyOn(Api, 'patch')
      .mockImplementation(
        () => new Promise((ok, fail) => replies.push({ ok: () => ok({}), fail })),
      );
    show(<KitchenMenu token="k1" />);
    await settle();
    fireEvent(screen.getByLabelText('Dish 7 available'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Dish 7 available'), 'valueChange', true);
    expect(patch.mock.calls.map((c) => c[1])).toEqual([{ available: false }, { available: true }]);
    await act(async () => replies[0]!.fail(new ApiError('Dish is locked.', 409)));
    await act(async () => replies[1]!.ok());
    expect(toast).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);
    screen.getByText('Available');
  });

  it('shows a failed reload in place of the list; its retry keeps the failure until the reply', async () => {
    const get = serve([dish(1)], new ApiError('No internet connection.'));
    let answer!: (dishes: JsonMap[]) => void;
    // The third load stays open until the test answers it, which gives time to look at the screen
    // between the retry and its reply.
    get.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    // The dish form's reported change is what sets off the second load, the one that fails.
    jest.mocked(push).mockResolvedValueOnce(true);
    show(<KitchenMenu token="k1" />);
    await settle();
    // A pattern is used because the row's button takes its name from all its texts, price and
    // status included.
    fireEvent.press(screen.getByRole('button', { name: /Dish 1/ }));
    await settle();
    screen.getByText('No internet connection.');
    expect(screen.queryByText('Dish 1')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    screen.getByText('No internet connection.');
    expect(screen.queryByText('Dish 1')).toBeNull();
    await act(async () => answer([dish(1), dish(2)]));
    screen.getByText('Dish 2');
    expect(screen.queryByText('No internet connection.')).toBeNull();
  });

  // The last column is the running total of loads, starting at 1 for the first. Leaving without a
  // result and reporting false both keep it; each true adds one, from the form and the AI reader
  // alike.
  it('reloads after the form or the AI reader only when they report a change', async () => {
    const get = serve([dish(1)], [dish(1)], [dish(1)]);
    app.config = { ai_menu: true };
    show(<KitchenMenu token="k1" />);
    await settle();
    for (const [open, result, loads] of [
      ['Add dish', undefined, 1],
      [/Dish 1/, false, 1],
      [/Dish 1/, true, 2],
      ['AI menu helper', true, 3],
    ] as const) {
      jest.mocked(push).mockResolvedValueOnce(result);
      fireEvent.press(screen.getByRole('button', { name: open }));
      await settle();
      expect(get).toHaveBeenCalledTimes(loads);
    }
  });
});

describe('DishForm', () => {
  const fill = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  // The price must survive the trip from number to text and back: 149.5 appears as "149.5" and is
  // sent as a number again. The mixed kitchen is what offers the type choice, here moved from egg
  // to nonveg.
  it('keeps an existing price’s paise and sends every key on save', async () => {
    const patch = jest.spyOn(Api, 'patch').mockResolvedValue({});
    app.chef = { food_type: 'mixed' };
    show(
      <DishForm
        token="k1"
        dish={dish(3, { price: 149.5, serves: '2 people', description: 'Rich', food_type: 'egg' })}
      />,
    );
    expect(screen.getByLabelText('Price (₹)').props.value).toBe('149.5');
    fireEvent.press(screen.getByLabelText('Non-veg'));
    fireEvent.press(screen.getByLabelText('Save dish'));
    await settle();
    expect(patch).toHaveBeenCalledWith(
      '/chef/menu/3',
      {
        name: 'Dish 3',
        price: 149.5,
        category: 'Main Course',
        description: 'Rich',
        serves: '2 people',
        food_type: 'nonveg',
      },
      'k1',
    );
    // The call check above ignores the order of keys, so this one pins both the names and their
    // order.
    expect(Object.keys(patch.mock.calls[0]![1] as JsonMap)).toEqual([
      'name',
      'price',
      'category',
      'description',
      'serves',
      'food_type',
    ]);
    expect(pop).toHaveBeenCalledWith(true);
  });

  // The name is trimmed only in the request; the field keeps the spaces as typed. After the
  // refusal the form stays open with its button enabled, so the chef can correct the price and
  // save again.
  it('a veg kitchen’s new dish: no type choice, an empty price sent as 0, a refusal shown', async () => {
    const post = jest
      .spyOn(Api, 'post')
      .mockRejectedValue(new ApiError('Please give a price above ₹0.', 422));
    app.chef = { food_type: 'veg' };
    show(<DishForm token="k1" />);
    expect(screen.queryByLabelText('Veg')).toBeNull();
    fill('Dish name', '  Lauki Kofta ');
    fireEvent.press(screen.getByLabelText('Save dish'));
    await settle();
    expect(post).toHaveBeenCalledWith(
      '/chef/menu',
      {
        name: 'Lauki Kofta',
        price: 0,
        category: 'Main Course',
        description: '',
        serves: '',
        food_type: 'veg',
      },
      'k1',
    );
    expect(toast).toHaveBeenCalledWith('Please give a price above ₹0.', { error: true });
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Save dish')).toBeEnabled();
    expect(screen.getByLabelText('Dish name').props.value).toBe('  Lauki Kofta ');
  });

  it('deletes only after the chef confirms', async () => {
    const del = jest.spyOn(Api, 'delete').mockResolvedValue({});
    const form = <DishForm token="k1" dish={dish(4, { name: 'Kheer' })} />;
    // The bin sits in the title bar; the test drives the header the form sets.
    let headerRight: (() => ReactElement) | undefined;
    // Takes the place of the real navigation object and keeps the latest headerRight, which the
    // test then draws by itself.
    const nav = {
      setOptions: (o: { headerRight?: () => ReactElement }) => (headerRight = o.headerRight),
    };
    const { NavigationContext } = jest.requireActual('@react-navigation/native');
    show(<NavigationContext.Provider value={nav}>{form}</NavigationContext.Provider>);
    const bin = () => render(<TestProviders>{headerRight!()}</TestProviders>);

    // The first answer declines and must send nothing; the second agrees, so the delete goes out
    // and the form closes with true, the value that makes the menu reload.
    jest.mocked(confirm).mockResolvedValueOnce(false);
    fireEvent.press(bin().getByLabelText('Delete dish'));
    await settle();
    expect(confirm).toHaveBeenCalledWith('Delete this dish?', 'Kheer', 'Delete', { danger: true });
    expect(del).not.toHaveBeenCalled();

    jest.mocked(confirm).mockResolvedValueOnce(true);
    fireEvent.press(bin().getAllByLabelText('Delete dish').at(-1)!);
    await settle();
    expect(del).toHaveBeenCalledWith('/chef/menu/4', 'k1');
    expect(pop).toHaveBeenCalledWith(true);
  });
});
