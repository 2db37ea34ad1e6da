import { type KeyboardEvent, type MouseEvent, memo, type PointerEvent, useEffect, useRef } from "react";
import type { ProductModel } from "../../models/products_model";
import { navigator } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { Dimensions } from "../../utils/dimensions";
import { AppColumn } from "../../widgets/app_column";
import { NetworkImage } from "../../widgets/network_image";
import { nameText, priceDollarText, priceText } from "../products/product_texts";
import { snapTarget } from "./carousel_motion";
import type { CarouselPosition } from "./carousel_position";
import { pageTransform, pageTransformCss } from "./carousel_transform";

// A move shorter than this is still a tap.
const dragSlop = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPage: number;
  pageWidth: number;
  dragging: boolean;
  // Recent (time, page) samples, for the speed at release.
  samples: { t: number; page: number }[];
}

// The popular products, one card per page at 85 % of the width with the neighbours showing.
// Cards and track follow the carousel's position directly; React redraws only when the list changes.
// Memoised: the popular controller also updates at each quantity press of a product page.
export const PopularCarousel = memo(function PopularCarousel({
  products,
  carouselPosition,
}: {
  products: ProductModel[];
  carouselPosition: CarouselPosition;
}) {
  const viewportRef = useRef<HTMLElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const fraction = carouselPosition.viewportFraction;

  useEffect(() => {
    carouselPosition.setPageCount(products.length);
    const track = trackRef.current;
    if (!track) return;
    const place = (page: number) => {
      track.style.transform = `translate3d(${((1 - fraction) / 2 - page * fraction) * 100}%, 0px, 0px)`;
    };
    place(carouselPosition.page);
    return carouselPosition.addListener(place);
  }, [carouselPosition, products.length, fraction]);

  // A touch stops a running snap; if no swipe follows, the carousel still ends on a whole page.
  const settle = () => {
    const page = carouselPosition.page;
    if (!carouselPosition.isAnimating && !Number.isInteger(page))
      carouselPosition.animateTo(Math.round(page));
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // A touch that stops the carousel moving is not a tap on a card either.
    swallowClick.current = carouselPosition.isAnimating;
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    const viewport = viewportRef.current;
    if (!viewport) return;
    carouselPosition.stop();
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPage: carouselPosition.page,
      pageWidth: viewport.clientWidth * fraction,
      dragging: false,
      samples: [{ t: e.timeStamp, page: carouselPosition.page }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dy) > dragSlop && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical move belongs to the page's scroll.
        drag.current = null;
        settle();
        return;
      }
      if (Math.abs(dx) <= dragSlop) return;
      d.dragging = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    carouselPosition.jumpTo(d.startPage - dx / d.pageWidth);
    d.samples.push({ t: e.timeStamp, page: carouselPosition.page });
    if (d.samples.length > 6) d.samples.shift();
  };

  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) {
      settle();
      return;
    }
    swallowClick.current = true;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const seconds = first && last ? (last.t - first.t) / 1000 : 0;
    const velocity = first && last && seconds > 0 ? (last.page - first.page) / seconds : 0;
    carouselPosition.animateTo(snapTarget(carouselPosition.page, velocity, products.length));
  };

  // The click that ends a swipe is not a tap on the card.
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    e.preventDefault();
    const step = e.key === "ArrowRight" ? 1 : -1;
    carouselPosition.animateTo(Math.round(carouselPosition.page) + step);
  };

  return (
    <section
      ref={viewportRef}
      aria-roledescription="carrousel"
      aria-label="Produits populaires"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onKeyDown={onKeyDown}
      // Focus moves the clipped view to show a card; the track does the moving here.
      onScroll={(e) => {
        e.currentTarget.scrollLeft = 0;
      }}
      style={{
        height: Dimensions.pageView,
        overflow: "hidden",
        touchAction: "pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <div ref={trackRef} style={{ display: "flex", height: "100%", willChange: "transform" }}>
        {products.map((product, index) => (
          <CarouselPage
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole, positions are stable
            key={index}
            index={index}
            product={product}
            carouselPosition={carouselPosition}
          />
        ))}
      </div>
    </section>
  );
});

function CarouselPage({
  index,
  product,
  carouselPosition,
}: {
  index: number;
  product: ProductModel;
  carouselPosition: CarouselPosition;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const height = Dimensions.pageViewContainer;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const apply = (page: number) => {
      el.style.transform = pageTransformCss(pageTransform(index, page, Dimensions.pageViewContainer));
    };
    apply(carouselPosition.page);
    return carouselPosition.addListener(apply);
  }, [index, carouselPosition]);

  const name = nameText(product);
  return (
    <div style={{ flex: `0 0 ${carouselPosition.viewportFraction * 100}%`, height: "100%" }}>
      <div
        ref={ref}
        style={{
          position: "relative",
          height: Dimensions.pageView,
          transformOrigin: "0 0",
          transform: pageTransformCss(pageTransform(index, carouselPosition.page, height)),
        }}
      >
        <button
          type="button"
          aria-label={name}
          onFocus={() => {
            // A keyboard user reaching a card brings it to the middle.
            if (Math.round(carouselPosition.page) !== index) carouselPosition.animateTo(index);
          }}
          onClick={() => navigator.push(RouteHelper.getPopularProduct(index, "home"))}
          style={{
            display: "block",
            width: `calc(100% - ${2 * Dimensions.width10}px)`,
            height,
            margin: `0 ${Dimensions.width10}px`,
            padding: 0,
            border: "none",
            borderRadius: Dimensions.radius30,
            overflow: "hidden",
            cursor: "pointer",
            background: "none",
          }}
        >
          <NetworkImage
            img={product.img}
            variants={product.imgVariants}
            // The button around it carries the name.
            alt=""
            eager={index === 0}
            background={index % 2 === 0 ? "#69C5DF" : "#9294CC"}
            style={{ width: "100%", height: "100%" }}
          />
        </button>
        <div
          style={{
            position: "absolute",
            left: Dimensions.width30,
            right: Dimensions.width30,
            bottom: Dimensions.height30,
            height: Dimensions.pageViewTextContainer,
            boxSizing: "border-box",
            padding: `${Dimensions.height15}px ${Dimensions.width15}px 0`,
            background: "#FFFFFF",
            borderRadius: Dimensions.radius20,
            boxShadow: "0 5px 5px #E8E8E8, -5px 0 0 #FFFFFF, 5px 0 0 #FFFFFF",
          }}
        >
          <AppColumn text={name} price={priceText(product)} priceDollar={priceDollarText(product)} />
        </div>
      </div>
    </div>
  );
}
