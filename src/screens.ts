/**
 * The screens that are pushed or shown in place of the first screen. Every module imports
 * such a screen from here, never from the screen's own file: the browser build
 * (screens.web.ts) then loads each screen's code the first time the screen is shown, so the
 * first screen's bundle does not grow with the app. On Android the whole app is one bundle,
 * and these are the screens themselves.
 *
 * A new screen: export it here and add its loader to screens.web.ts under the same name.
 * Use these only when rendering (a screen may push another through this module).
 */
export { AuthScreen } from './customer/account/auth';
export { AccountTab } from './customer/account/tab';
export { ChangePassword } from './customer/account/password';
export { ProfileEdit } from './customer/account/profile';
export { CheckoutScreen } from './customer/checkout';
export { EventDetail } from './customer/events/detail';
export { EventsScreen } from './customer/events/list';
export { KitchenPage } from './customer/kitchen_page';
export { LocationScreen } from './customer/location';
export { FoodOrderScreen } from './customer/orders/food';
export { ShopOrderScreen } from './customer/orders/shop';
export { OrdersTab } from './customer/orders/tab';
export { BagScreen } from './customer/shop/bag';
export { ProductScreen } from './customer/shop/product';
export { ReferScreen } from './customer/refer/screen';
export { ShopTab } from './customer/shop/tab';
export { RiderScreen } from './customer/rider/screen';
export { TiffinKitchenScreen } from './customer/tiffin/kitchen';
export { TiffinListScreen } from './customer/tiffin/list';
export { TiffinPlanScreen } from './customer/tiffin/plan';
export { MyTiffinsScreen } from './customer/tiffin/plans';
export { VolunteerHub } from './customer/volunteer/hub';
export { VolunteerScreen } from './customer/volunteer/signup';
export { WelcomeScreen } from './customer/welcome';
export { ChefEventScreen } from './kitchen/events';
export { ChefLoginScreen } from './kitchen/kitchen/chef_login';
export { DishForm } from './kitchen/kitchen/dish_form';
export { KitchenHome } from './kitchen/kitchen/home';
export { OrderHistory } from './kitchen/kitchen/history';
export { AiMenuScreen } from './kitchen/kitchen_ai';
export { CourseScreen } from './kitchen/grow/course';
export { LessonScreen } from './kitchen/grow/lesson';
export { KitchenRefer } from './kitchen/kitchen_refer/screen';
export { KitchenTiffinScreen } from './kitchen/kitchen_tiffin/screen';
export { SupplyScreen } from './kitchen/supply/catalogue';
export { SupplyCheckout } from './kitchen/supply/checkout';
export { SupplyOrders } from './kitchen/supply/orders';
export { SupplyOrderScreen } from './kitchen/supply/order';
