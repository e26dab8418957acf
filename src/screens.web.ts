// The browser build's screens: each one's code is fetched and run the first time it is shown
// (see screens.ts). Each loader names the screen's own file; the types follow screens.ts.
import { lazyScreen } from './lazy_screen';
import type * as Screens from './screens';

/**
 * screens.test.ts reads these declarations as text, so each must keep this shape: a single-quoted
 * path, then the screen's name in quotes, and no equals sign inside the type annotation. An entry
 * written differently is not matched, and the comparison with the names in screens.ts fails.
 */
export const AuthScreen: typeof Screens.AuthScreen = lazyScreen(
  () => import('./customer/account/auth'),
  'AuthScreen',
);
export const ChangePassword: typeof Screens.ChangePassword = lazyScreen(
  () => import('./customer/account/password'),
  'ChangePassword',
);
/**
 * The type comes through a type-only import, which is erased. A value import of screens.ts would
 * pull in its static re-exports, and with them the code of all the screens.
 */
export const ProfileEdit: typeof Screens.ProfileEdit = lazyScreen(
  () => import('./customer/account/profile'),
  'ProfileEdit',
);
export const CheckoutScreen: typeof Screens.CheckoutScreen = lazyScreen(
  () => import('./customer/checkout'),
  'CheckoutScreen',
);
export const EventDetail: typeof Screens.EventDetail = lazyScreen(
  () => import('./customer/events/detail'),
  'EventDetail',
);
export const EventsScreen: typeof Screens.EventsScreen = lazyScreen(
  () => import('./customer/events/list'),
  'EventsScreen',
);
/**
 * The position in this list is free: the test sorts the names of both modules before it compares
 * them.
 */
export const ChefEventScreen: typeof Screens.ChefEventScreen = lazyScreen(
  () => import('./kitchen/events'),
  'ChefEventScreen',
);
/**
 * The kitchens list belongs to the first bundle, so it must not import './customer/kitchen_page'
 * statically. The test follows static imports from index.ts and reports the chain that reaches a
 * screen's file; an import() call like this one is not followed.
 */
export const KitchenPage: typeof Screens.KitchenPage = lazyScreen(
  () => import('./customer/kitchen_page'),
  'KitchenPage',
);
export const LocationScreen: typeof Screens.LocationScreen = lazyScreen(
  () => import('./customer/location'),
  'LocationScreen',
);
export const RiderScreen: typeof Screens.RiderScreen = lazyScreen(
  () => import('./customer/rider/screen'),
  'RiderScreen',
);
export const FoodOrderScreen: typeof Screens.FoodOrderScreen = lazyScreen(
  () => import('./customer/orders/food'),
  'FoodOrderScreen',
);
export const ShopOrderScreen: typeof Screens.ShopOrderScreen = lazyScreen(
  () => import('./customer/orders/shop'),
  'ShopOrderScreen',
);
export const AccountTab: typeof Screens.AccountTab = lazyScreen(
  () => import('./customer/account/tab'),
  'AccountTab',
);
export const OrdersTab: typeof Screens.OrdersTab = lazyScreen(
  () => import('./customer/orders/tab'),
  'OrdersTab',
);
export const BagScreen: typeof Screens.BagScreen = lazyScreen(
  () => import('./customer/shop/bag'),
  'BagScreen',
);
export const ProductScreen: typeof Screens.ProductScreen = lazyScreen(
  () => import('./customer/shop/product'),
  'ProductScreen',
);
/**
 * The path alone does not tell the refer screens apart, as both files are called screen: this one
 * is under customer/refer, KitchenRefer under kitchen/kitchen_refer.
 */
export const ReferScreen: typeof Screens.ReferScreen = lazyScreen(
  () => import('./customer/refer/screen'),
  'ReferScreen',
);
export const ShopTab: typeof Screens.ShopTab = lazyScreen(
  () => import('./customer/shop/tab'),
  'ShopTab',
);
export const TiffinKitchenScreen: typeof Screens.TiffinKitchenScreen = lazyScreen(
  () => import('./customer/tiffin/kitchen'),
  'TiffinKitchenScreen',
);
export const TiffinListScreen: typeof Screens.TiffinListScreen = lazyScreen(
  () => import('./customer/tiffin/list'),
  'TiffinListScreen',
);
export const TiffinPlanScreen: typeof Screens.TiffinPlanScreen = lazyScreen(
  () => import('./customer/tiffin/plan'),
  'TiffinPlanScreen',
);
/**
 * The file is 'plans' here and 'plan' for TiffinPlanScreen. The test loads the named file and
 * expects its export to be the very object that screens.ts exports, so a swapped path fails.
 */
export const MyTiffinsScreen: typeof Screens.MyTiffinsScreen = lazyScreen(
  () => import('./customer/tiffin/plans'),
  'MyTiffinsScreen',
);
export const VolunteerHub: typeof Screens.VolunteerHub = lazyScreen(
  () => import('./customer/volunteer/hub'),
  'VolunteerHub',
);
export const VolunteerScreen: typeof Screens.VolunteerScreen = lazyScreen(
  () => import('./customer/volunteer/signup'),
  'VolunteerScreen',
);
export const WelcomeScreen: typeof Screens.WelcomeScreen = lazyScreen(
  () => import('./customer/welcome'),
  'WelcomeScreen',
);
/**
 * The doubled folder is right: screens.ts takes this screen from kitchen/kitchen as well.
 */
export const ChefLoginScreen: typeof Screens.ChefLoginScreen = lazyScreen(
  () => import('./kitchen/kitchen/chef_login'),
  'ChefLoginScreen',
);
export const DishForm: typeof Screens.DishForm = lazyScreen(
  () => import('./kitchen/kitchen/dish_form'),
  'DishForm',
);
export const KitchenHome: typeof Screens.KitchenHome = lazyScreen(
  () => import('./kitchen/kitchen/home'),
  'KitchenHome',
);
export const OrderHistory: typeof Screens.OrderHistory = lazyScreen(
  () => import('./kitchen/kitchen/history'),
  'OrderHistory',
);
export const AiMenuScreen: typeof Screens.AiMenuScreen = lazyScreen(
  () => import('./kitchen/kitchen_ai'),
  'AiMenuScreen',
);
export const KitchenTiffinScreen: typeof Screens.KitchenTiffinScreen = lazyScreen(
  () => import('./kitchen/kitchen_tiffin/screen'),
  'KitchenTiffinScreen',
);
export const SupplyScreen: typeof Screens.SupplyScreen = lazyScreen(
  () => import('./kitchen/supply/catalogue'),
  'SupplyScreen',
);
export const SupplyCheckout: typeof Screens.SupplyCheckout = lazyScreen(
  () => import('./kitchen/supply/checkout'),
  'SupplyCheckout',
);
/**
 * 'orders' is this screen's file and 'order' is that of SupplyOrderScreen; changing one path means
 * checking the other.
 */
export const SupplyOrders: typeof Screens.SupplyOrders = lazyScreen(
  () => import('./kitchen/supply/orders'),
  'SupplyOrders',
);
export const SupplyOrderScreen: typeof Screens.SupplyOrderScreen = lazyScreen(
  () => import('./kitchen/supply/order'),
  'SupplyOrderScreen',
);
export const CourseScreen: typeof Screens.CourseScreen = lazyScreen(
  () => import('./kitchen/grow/course'),
  'CourseScreen',
);
export const LessonScreen: typeof Screens.LessonScreen = lazyScreen(
  () => import('./kitchen/grow/lesson'),
  'LessonScreen',
);
/**
 * To rename a screen, change the constant, its type, the quoted name and the export in screens.ts
 * together. The test expects the quoted name to equal the constant's name.
 */
export const KitchenRefer: typeof Screens.KitchenRefer = lazyScreen(
  () => import('./kitchen/kitchen_refer/screen'),
  'KitchenRefer',
);
