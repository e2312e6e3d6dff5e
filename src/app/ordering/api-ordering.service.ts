import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiBase } from '../core/api/api-base.service';
import { withWorkplaceCountry } from '../core/api/country-call';
import { API_VERSION, ApiResult, RequestOptions } from '../core/api/api.models';
import { pathSegment } from '../core/api/path-segment';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';
import {
  AddFavouriteArticleRequest,
  ArticleList,
  DietaryDetails,
  FavouriteProduct,
  FavouriteProductsAnswer,
  LocationData,
} from './ordering.models';
import { dayQuery } from './ordering-dates';

// Availability, favourites and deadlines must come fresh from the back end on every call.
const FRESH: RequestOptions = {
  apiVersion: API_VERSION,
  enableCaching: false,
  useMemoryCache: false,
};
const NO_RETRY = 0;

/** The back end's ordering endpoints: locations, dietary vocabulary, articles, favourites. */
@Injectable({ providedIn: 'root' })
export class ApiOrdering {
  private readonly apiBase = inject(ApiBase);
  private readonly currentWorkplace = inject(DataCurrentWorkplace);

  getLocations(): Observable<ApiResult<LocationData>> {
    return this.withCountry((c, key) =>
      this.apiBase.get<LocationData>(c + '/locations', FRESH, key),
    );
  }

  getDietaryDetails(): Observable<ApiResult<DietaryDetails>> {
    return this.withCountry((_c, key) => this.apiBase.get<DietaryDetails>('/dietary', FRESH, key));
  }

  getArticles(
    locationId: number | string,
    from: string,
    to: string,
    day?: string | null,
  ): Observable<ApiResult<ArticleList>> {
    return this.withCountry((c, key) =>
      this.apiBase.get<ArticleList>(
        `${c}/locations/${pathSegment(locationId)}/productgroups/products/` +
          `${pathSegment(from)}/${pathSegment(to)}${dayQuery(day)}`,
        FRESH,
        key,
      ),
    );
  }

  addFavouriteLocation(locationId: number | string): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.post(
        `${c}/locations/${pathSegment(locationId)}/favourites`,
        null,
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  removeFavouriteLocation(locationId: number | string): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.delete(
        `${c}/locations/${pathSegment(locationId)}/favourites`,
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  /** Resolves to the new favourite's id. */
  addFavouriteArticle(
    locationId: number | string,
    request: AddFavouriteArticleRequest,
  ): Observable<ApiResult<{ id: number | string }>> {
    return this.withCountry((c, key) =>
      this.apiBase.post<{ id: number | string }>(
        `${c}/locations/${pathSegment(locationId)}/products/${pathSegment(request.productId)}/favourites`,
        request.body,
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  removeFavouriteArticle(favId: number | string): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.delete(
        `${c}/locations/products/favourites/${pathSegment(favId)}`,
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  /** The favourites re-mapped to article form (see remapFavourites). */
  getFavouriteArticles(
    locationId: number | string,
    from: string,
    to: string,
    day?: string | null,
  ): Observable<ApiResult<FavouriteProductsAnswer>> {
    return this.withCountry((c, key) =>
      this.apiBase
        .get<FavouriteProductsAnswer>(
          `${c}/locations/${pathSegment(locationId)}/products/favourites/` +
            `${pathSegment(from)}/${pathSegment(to)}${dayQuery(day)}`,
          FRESH,
          key,
        )
        .pipe(
          map((result) => ({
            ...result,
            data: {
              ...result.data,
              favouriteProducts: remapFavourites(result.data?.favouriteProducts),
            },
          })),
        ),
    );
  }

  private withCountry<T>(
    call: (countryPath: string, clientKey: string) => Observable<ApiResult<T>>,
  ): Observable<ApiResult<T>> {
    return withWorkplaceCountry(this.currentWorkplace, call);
  }
}

/**
 * A favourite arrives with its own id in `id` and the article's in `productId`; the screens
 * treat it as the article, so the ids move: `favId` keeps the favourite's, `id` becomes the
 * article's, and each saved option gets its article id as `id`, listed again as `subProducts`.
 */
export function remapFavourites(
  favourites: FavouriteProduct[] | null | undefined,
): FavouriteProduct[] | null | undefined {
  if (!favourites?.length) return favourites;
  return favourites.map((favourite) => {
    const options = (favourite.favouriteSubProducts ?? []).map((option) => ({
      ...option,
      id: option.productId,
    }));
    return {
      ...favourite,
      favId: favourite.id,
      id: favourite.productId,
      favouriteSubProducts: options,
      subProducts: [...options],
    };
  });
}
