// Imported by tests that open any route: every page's chunk is then loaded before a host message opens it.
import "../main_page.tsx";
import "../simple_page.tsx";
import "../order/orderList.tsx";
import "../Address/addressList.tsx";
import "../cache/productStore.tsx";
import "../distribute/distribution.tsx";
import "../techerTabbar.tsx";
import "../tecknich/techernicker.tsx";
